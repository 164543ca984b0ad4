import { DatedWebPage } from './DatedWebPage';

export interface StuTraceProps {
  studentId: string | null;
}

/** A student's location track between two days, a page of the web host. */
export default function StuTrace({ studentId }: StuTraceProps) {
  return <DatedWebPage title="轨迹" page="guiji.html" studentId={studentId} logTag="StuTrace" />;
}
