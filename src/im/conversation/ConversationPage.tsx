/*
 * Renders a placeholder titled "ConversationPage" and passes its props, with the chat arguments in
 * `map`, as `args`.
 */
import { Placeholder } from '@/routes/Placeholder';
import type { ChatArgs } from '@/routes/handlerArgs';

export interface ConversationPageProps {
  map: ChatArgs;
}

export default function ConversationPage(props: ConversationPageProps) {
  return <Placeholder title="ConversationPage" args={props} />;
}
