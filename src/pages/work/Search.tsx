/*
 * Collects a student number and a name, and opens the result screen with both and the search type
 * it was given. The text of both inputs lives in SearchForm; SearchField is controlled and reports
 * each change upwards. Confirming trims the two values, refuses when both are empty, and otherwise
 * navigates. No request is sent from here: the result screen decides what the type asks for.
 */
import { useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { links } from '@/routes/links';
import { assetUrl } from '@/utils/asset';
import { dh, dw, sp } from '@/utils/design';
import { Utils } from '@/utils/Utils';
import { ScreenFrame } from '@/widgets/ScreenFrame';

export interface SearchProps {
  /**
   * Handed on unchanged and not checked here; a value the result screen does not know leads to an
   * empty result.
   */
  type: string;
}

const TAG = 'search';

/** The student search form: a number, a name, or both. "1" searches the whole school, "2" the headed class. */
export default function Search(props: SearchProps) {
  return (
    <ScreenFrame title="搜索">
      <SearchForm {...props} />
    </ScreenFrame>
  );
}

function SearchForm({ type }: SearchProps) {
  const [studentNo, setStudentNo] = useState('');
  const [studentName, setStudentName] = useState('');
  useEffect(() => Utils.log(type, TAG), [type]);

  const confirm = () => {
    // Trimming happens only on confirm, so the inputs keep what was typed. A number of " 12 " with
    // a name of two spaces goes on as "12" and "".
    const no = studentNo.trim();
    const name = studentName.trim();
    // One filled field is enough, and the other still travels as an empty text. Only when both are
    // blank does the tap end here with a message.
    if (no === '' && name === '') {
      Utils.showMessage('请填写至少一个条件');
      return;
    }
    Utils.log(type, TAG);
    // The form stays under the result: back there, the inputs are as they were.
    void Utils.navigateTo(links.searchResult({ studentNo: no, studentName: name, type }));
  };

  return (
    <div style={{ padding: `${dw(60)} ${dw(45)}` }}>
      <SearchField icon="assets/work/pre-xh.png" hint="请输入学号" clearName="清除学号" value={studentNo} onChange={setStudentNo} />
      <SearchField icon="assets/work/pre-tx.png" hint="请输入姓名" clearName="清除姓名" value={studentName} onChange={setStudentName} />
      <button
        type="button"
        onClick={confirm}
        style={{
          display: 'block', width: '100%', height: dh(132), marginTop: dw(80), border: 0, borderRadius: dw(66),
          background: '#5862f6', color: '#fff', font: 'inherit', fontSize: sp(48), cursor: 'pointer',
        }}
      >
        确认
      </button>
    </div>
  );
}

/**
 * The label wraps its controls, so a tap on the icon focuses the first one inside it; the input
 * must therefore stay ahead of the clear button. Clearing sends an empty text through the same
 * onChange as typing, so the owner's state remains the only copy.
 */
function SearchField(props: { icon: string; hint: string; clearName: string; value: string; onChange: (v: string) => void }) {
  return (
    <label
      style={{
        display: 'flex', alignItems: 'center', gap: dw(24), height: dh(132), marginBottom: dw(40), padding: `0 ${dw(36)}`,
        borderRadius: dw(66), background: '#fff',
      }}
    >
      <img src={assetUrl(props.icon)} alt="" style={{ width: 20, height: 20, flex: '0 0 auto' }} />
      <input
        type="text"
        value={props.value}
        placeholder={props.hint}
        onChange={(e) => props.onChange(e.target.value)}
        style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', font: 'inherit', fontSize: sp(45), color: '#333' }}
      />
      <button
        type="button"
        aria-label={props.clearName}
        onClick={() => props.onChange('')}
        style={{ display: 'flex', flex: '0 0 auto', border: 0, padding: 4, background: 'transparent', cursor: 'pointer' }}
      >
        <IonIcon icon={closeCircle} style={{ fontSize: 20, color: '#C1C2C5' }} />
      </button>
    </label>
  );
}
