import { DatedWebPage } from './DatedWebPage';

export interface StuTemperatureProps {
  studentId: string | null;
}

/** A student's temperatures between two days, a page of the web host. */
export default function StuTemperature({ studentId }: StuTemperatureProps) {
  return <DatedWebPage title="防疫" page="tw.html" studentId={studentId} height={300} />;
}
