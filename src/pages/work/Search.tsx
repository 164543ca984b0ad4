/*
 * Renders Placeholder titled "Search", handing on its required `type`.
 */
import { Placeholder } from '@/routes/Placeholder';

export interface SearchProps {
  type: string;
}

export default function Search(props: SearchProps) {
  return <Placeholder title="Search" args={props} />;
}
