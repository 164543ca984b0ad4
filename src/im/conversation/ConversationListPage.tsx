import { TabPlaceholder } from '@/widgets/TabPlaceholder';

/** The conversation-list tab (second page of the home shell). */
export default function ConversationListPage() {
  return <TabPlaceholder title="澜讯" testId="tab-chat" />;
}
