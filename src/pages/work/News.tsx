/*
 * Renders Placeholder titled "News" with its props as args; only `zam` cannot be null.
 */
import { Placeholder } from '@/routes/Placeholder';

export interface NewsProps {
  id: string | null;
  resType: string | null;
  zam: string;
  newName: string | null;
}

export default function News(props: NewsProps) {
  return <Placeholder title="News" args={props} />;
}
