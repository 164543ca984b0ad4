import { Placeholder } from '@/routes/Placeholder';

export default function Questions() {
  return <Placeholder title="Questions" />;
}
