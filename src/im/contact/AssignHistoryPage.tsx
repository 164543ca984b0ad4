/*
 * Renders a placeholder titled "AssignHistoryPage", without props or state of its own.
 */
import { Placeholder } from '@/routes/Placeholder';

export default function AssignHistoryPage() {
  return <Placeholder title="AssignHistoryPage" />;
}
