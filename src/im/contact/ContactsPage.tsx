import { TabPlaceholder } from '@/widgets/TabPlaceholder';

/** The contacts tab (third page of the home shell). */
export default function ContactsPage() {
  return <TabPlaceholder title="通讯录" testId="tab-contacts" />;
}
