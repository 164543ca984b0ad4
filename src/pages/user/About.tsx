import { Placeholder } from '@/routes/Placeholder';

export default function About() {
  return <Placeholder title="About" />;
}
