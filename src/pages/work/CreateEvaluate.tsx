/*
 * Renders Placeholder titled "CreateEvaluate", handing on its props, whose map may be null.
 */
import { Placeholder } from '@/routes/Placeholder';

export interface CreateEvaluateProps {
  evaluateMap: Record<string, unknown> | null;
}

export default function CreateEvaluate(props: CreateEvaluateProps) {
  return <Placeholder title="CreateEvaluate" args={props} />;
}
