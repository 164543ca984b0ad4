import { Placeholder } from '@/routes/Placeholder';

export default function Help() {
  return <Placeholder title="Help" />;
}
