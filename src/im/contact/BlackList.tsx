/*
 * Renders a placeholder titled "BlackList" and holds no data of its own.
 */
import { Placeholder } from '@/routes/Placeholder';

export default function BlackList() {
  return <Placeholder title="BlackList" />;
}
