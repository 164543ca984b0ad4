/*
 * Checks the route's arguments, then connects one chat's state with the input bar, the panel below
 * it and the message list. Input goes through a delegate to the state, and a change of the state's
 * version redraws the page. Drafts and texts that failed to send travel the other way, through
 * callbacks that write into the bar by its ref.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ChatArgs } from '@/routes/handlerArgs';
import { useScreenPopped } from '@/routes/useScreenPopped';
import { ExtentionWidget, VoiceRecorderWidget } from '@/im/util/WidgetUtil';
import { ScreenFrame, ScreenPage } from '@/widgets/ScreenFrame';
import { BottomInputBar, type BottomInputBarHandle } from './BottomInputBar';
import { chatMedia } from './chatMedia';
import { ChatPageState, type InputBarStatus } from './ChatPageState';
import { EMOJI } from './emoji';
import { MessageContentList } from './MessageContentList';
import './chat.css';

export interface ConversationPageProps {
  map: ChatArgs;
}

/** The chat of one person (type 1) or one group (type 3). */
export default function ConversationPage({ map }: ConversationPageProps) {
  // The chat below casts both arguments to non-null types, which holds only because of this check.
  const valid = (map.coversationType === 1 || map.coversationType === 3) && !!map.targetId;
  return <ScreenPage>{valid ? <Chat map={map} /> : <ScreenFrame title={map.name ?? ''}><p className="chat-invalid">会话参数无效</p></ScreenFrame>}</ScreenPage>;
}

function Chat({ map }: ConversationPageProps) {
  // The initializer runs once per mount, so a later change of the arguments does not replace the
  // state.
  const [state] = useState(() => new ChatPageState(map.coversationType as number, map.targetId as string, map.name ?? ''));
  // The state object stays the same while its contents change; the version serves as the snapshot,
  // so React sees a different value.
  useSyncExternalStore(state.subscribe, () => state.version);
  const bar = useRef<BottomInputBarHandle | null>(null);
  const [prepended, setPrepended] = useState(0);
  const [seenChange, setSeenChange] = useState(state.lastChange);
  // Done while rendering, so React repeats the render with the new count before the rows reach the
  // screen. The change is compared by identity and recorded first; otherwise the condition would
  // hold again on every pass.
  if (seenChange !== state.lastChange) {
    // Older rows were put on top: the list's first index moves up by as many, so nothing jumps.
    setSeenChange(state.lastChange);
    // The count accumulates: 20 older rows make it 20, another 20 make it 40. Other kinds of
    // change leave it alone.
    if (state.lastChange.kind === 'older') setPrepended(prepended + state.lastChange.added);
  }

  useEffect(() => {
    // Both callbacks are set before the start, so a draft handed over while starting already finds
    // the bar.
    state.onDraft = (draft) => bar.current?.setTextContent(draft);
    state.onSendFailed = (text) => bar.current?.restoreText(text);
    state.start();
    return () => state.detach();
  }, [state]);
  useScreenPopped(() => state.close());

  const delegate = {
    willSendText: (text: string) => void state.willSendText(text),
    inputStatusDidChange: (s: InputBarStatus) => state.inputStatusDidChange(s),
    onTextChange: (text: string) => state.onTextChange(text),
    willStartRecordVoice: () => state.willStartRecordVoice(),
    willStopRecordVoice: () => state.willStopRecordVoice(),
    willSendVoice: (path: string, duration: number) => state.willSendVoice(path, duration),
  };

  // At most one panel is open, chosen by the input status. Cells marked privateOnly appear only in
  // type 1 chats, and an emoji goes into the bar by the same call as a draft.
  const panel =
    state.inputStatus === 'Extention' ? (
      <div className="chat-panel chat-panel--extension" data-testid="extension-panel">
        {chatMedia.extensionCells.filter((c) => !c.privateOnly || state.conversationType === 1).map((cell) => (
          <ExtentionWidget key={cell.key} icon={cell.icon} label={cell.label} onTap={() => cell.onTap(state)} />
        ))}
      </div>
    ) : state.inputStatus === 'Emoji' ? (
      <div className="chat-panel chat-panel--emoji" data-testid="emoji-panel">
        {EMOJI.map((e) => (
          <button key={e} type="button" className="chat-emoji" aria-label={e} onClick={() => bar.current?.setTextContent(e)}>
            {e}
          </button>
        ))}
      </div>
    ) : null;

  return (
    <ScreenFrame
      title={state.title}
      scroll={false}
      contentClassName="chat-content"
      bottom={
        <div className="chat-bottom">
          <BottomInputBar ref={bar} delegate={delegate} />
          {panel}
        </div>
      }
      fixed={state.status === 'VoiceRecorder' ? <div slot="fixed" className="chat-recorder-layer"><VoiceRecorderWidget /></div> : null}
    >
      {state.listReady && <MessageContentList page={state} messages={state.messages} held={state.held} prepended={prepended} />}
    </ScreenFrame>
  );
}
