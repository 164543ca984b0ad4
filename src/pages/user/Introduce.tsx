import { Placeholder } from '@/routes/Placeholder';

export default function Introduce() {
  return <Placeholder title="Introduce" />;
}
