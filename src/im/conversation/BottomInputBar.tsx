/*
 * Renders the chat input row, where one mode decides whether the field or the hold-to-talk area
 * shows and which panel button is pressed. The panels are not drawn here; the mode is reported to
 * the delegate. Mode changes go through notify and text changes through changeText, so local state
 * and delegate move together. The ref handle adds text from outside, working on a copy of the text
 * that outlives the input element.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { IonIcon } from '@ionic/react';
import { addCircleOutline, happyOutline, micOutline } from 'ionicons/icons';
import { Utils } from '@/utils/Utils';
import { chatMedia } from './chatMedia';
import type { VoicePressDelegate } from './ChatSeams';
import type { InputBarStatus } from './ChatPageState';

const TAG = 'example.BottomInputBar';

export interface BottomInputBarDelegate extends VoicePressDelegate {
  willSendText(text: string): void;
  inputStatusDidChange(status: InputBarStatus): void;
  onTextChange(text: string): void;
}

/** What the chat page asks of the bar. */
export interface BottomInputBarHandle {
  /** Appends to the typed text and puts the cursor at its end. */
  setTextContent(text: string | null): void;
  refreshUI(): void;
  clearReferenceMessage(): void;
  /** Puts back a text whose send failed, before whatever was typed since. */
  restoreText(text: string): void;
}

interface Props {
  delegate: BottomInputBarDelegate;
  ref?: Ref<BottomInputBarHandle>;
}

/** The microphone, the text field (or the hold-to-talk area), the emoji and '+' buttons. */
export function BottomInputBar({ delegate, ref }: Props) {
  const [mode, setMode] = useState<InputBarStatus>('Normal');
  const [text, setText] = useState('');
  // The text as typed so far, also while the field is away (voice mode).
  const textRef = useRef('');
  // The count itself is not read; changing it forces a render.
  const [, redraw] = useState(0);
  const field = useRef<HTMLInputElement | null>(null);
  // Set when text is put in through the handle. Typing leaves it alone, so an edit in the middle
  // of the text does not throw the cursor to the end.
  const caretToEnd = useRef(false);
  const latest = useRef(delegate);
  // Without a dependency list this runs after every render, so the callbacks below reach the
  // newest delegate.
  useEffect(() => {
    latest.current = delegate;
  });

  // Reports even when the mode stays the same: focusing the field in "Normal" reports "Normal"
  // again.
  const notify = (next: InputBarStatus) => {
    setMode(next);
    latest.current.inputStatusDidChange(next);
  };
  const changeText = (next: string) => {
    // Written before the state, which changes only with the next render. Two appends of "a" and
    // "b" in a row thus give "ab"; built on the state, the second would lose the "a".
    textRef.current = next;
    setText(next);
    latest.current.onTextChange(next);
  };
  const blur = () => {
    if (field.current && document.activeElement === field.current) field.current.blur();
  };

  useImperativeHandle(ref, () => ({
    setTextContent(more) {
      if (more == null) return;
      caretToEnd.current = true;
      changeText(textRef.current + more);
    },
    restoreText(failed) {
      caretToEnd.current = true;
      changeText(failed + textRef.current);
    },
    refreshUI: () => redraw((n) => n + 1),
    clearReferenceMessage: () => redraw((n) => n + 1),
  }));

  // Runs after the new text is in the input, so the length is the final one: "已输入" plus "草稿" puts
  // the cursor at 5.
  useEffect(() => {
    if (!caretToEnd.current || !field.current) return;
    caretToEnd.current = false;
    const end = field.current.value.length;
    field.current.setSelectionRange(end, end);
  }, [text]);

  const send = () => {
    const value = textRef.current;
    if (value === '') {
      Utils.log('clickSendMessage MessageStr 不能为空', TAG);
      return;
    }
    // The text is handed on first and cleared afterwards. A restoreText called from inside
    // willSendText would be wiped by the clearing, so it has to come after this returns.
    latest.current.willSendText(value);
    changeText('');
  };

  // A hook has to run on every render, so it is called in each mode although its handlers are
  // attached only to the voice area.
  const voice = chatMedia.useVoicePress(delegate);

  return (
    <div className="chat-input-bar" data-testid="chat-input-bar">
      <button
        type="button"
        className="chat-input-bar__button"
        aria-label={mode === 'Voice' ? '切换到键盘' : '切换到语音'}
        onClick={() => {
          Utils.log('switchVoice', TAG);
          notify(mode === 'Voice' ? 'Normal' : 'Voice');
        }}
      >
        <IonIcon icon={micOutline} />
      </button>
      <div className="chat-input-bar__main">
        {mode === 'Voice' ? (
          <div className="chat-input-bar__voice" role="button" aria-label="按住 说话" {...voice}>
            按住 说话
          </div>
        ) : (
          <input
            ref={field}
            className="chat-input-bar__field"
            type="text"
            value={text}
            placeholder="随便说点什么吧"
            enterKeyHint="send"
            aria-label="消息"
            onChange={(e) => changeText(e.target.value)}
            onFocus={() => notify('Normal')}
            onKeyDown={(e) => {
              // While an input method is composing, Enter confirms the candidate and must not send
              // the half-finished text.
              if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
                e.preventDefault();
                send();
              }
            }}
          />
        )}
      </div>
      <button
        type="button"
        className="chat-input-bar__button"
        aria-label="表情"
        aria-pressed={mode === 'Emoji'}
        onClick={() => {
          Utils.log('switchEmoji', TAG);
          if (mode === 'Emoji') notify('Normal');
          else {
            // The field has to lose focus first: tapping an input that still has it fires no focus
            // event, and that event is what closes the panel.
            blur();
            notify('Emoji');
          }
        }}
      >
        <IonIcon icon={happyOutline} />
      </button>
      <button
        type="button"
        className="chat-input-bar__button"
        aria-label="更多"
        aria-pressed={mode === 'Extention'}
        onClick={() => {
          Utils.log('switchExtention', TAG);
          blur();
          // From "Voice" or "Emoji" this goes straight to the other panel; the field returns by
          // itself, as only "Voice" hides it.
          notify(mode === 'Extention' ? 'Normal' : 'Extention');
        }}
      >
        <IonIcon icon={addCircleOutline} />
      </button>
    </div>
  );
}
