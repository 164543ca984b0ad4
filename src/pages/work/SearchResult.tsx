/*
 * Renders Placeholder titled "SearchResult" with its props as args; only `type` may be null.
 */
import { Placeholder } from '@/routes/Placeholder';

export interface SearchResultProps {
  studentNo: string;
  studentName: string;
  type: string | null;
}

export default function SearchResult(props: SearchResultProps) {
  return <Placeholder title="SearchResult" args={props} />;
}
