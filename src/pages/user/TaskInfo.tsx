/*
 * Renders Placeholder titled "TaskInfo", handing on its nullable props as args.
 */
import { Placeholder } from '@/routes/Placeholder';

export interface TaskInfoProps {
  taskId: string | null;
  type: string | null;
}

export default function TaskInfo(props: TaskInfoProps) {
  return <Placeholder title="TaskInfo" args={props} />;
}
