import { TabPlaceholder } from '@/widgets/TabPlaceholder';

/** The workbench tab (first page of the home shell). */
export default function Work() {
  return <TabPlaceholder title="工作台" testId="tab-work" />;
}
