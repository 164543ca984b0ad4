/*
 * Renders Placeholder titled "StuTemperature", handing on a student id that may be null.
 */
import { Placeholder } from '@/routes/Placeholder';

export interface StuTemperatureProps {
  studentId: string | null;
}

export default function StuTemperature(props: StuTemperatureProps) {
  return <Placeholder title="StuTemperature" args={props} />;
}
