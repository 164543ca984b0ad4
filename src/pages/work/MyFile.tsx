/*
 * Lists the teacher's files in pages and offers a download for those that have an address. The
 * text in the search field and the name in use for the query are separate: a search copies one to
 * the other and restarts the paged list. Rows arrive as loose JSON, so each row reads its own
 * fields and copes with missing ones. A download begins only after the user agrees in a dialog.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { cloudDownloadOutline } from 'ionicons/icons';
import { looseText } from '@/models/loose';
import { dh, dw, sp } from '@/utils/design';
import { Utils } from '@/utils/Utils';
import { showAlert } from '@/widgets/ionic/alert';
import { PagedListView } from '@/widgets/paging/PagedListView';
import { usePagedList } from '@/widgets/paging/usePagedList';
import { ScreenFrame, ScreenPage } from '@/widgets/ScreenFrame';
import { postPage, rowKey, type PagedRow } from './pagedRows';
import { SearchBand } from './widgets/SearchBand';
import './classLists.css';

/** The signed-in teacher's files, page by page, filtered by name; each can be downloaded to the phone. */
export default function MyFile() {
  return (
    <ScreenPage>
      <MyFileState />
    </ScreenPage>
  );
}

function MyFileState() {
  const [field, setField] = useState('');
  // The name the pages are asked for. It changes on a search and not while typing, so keystrokes
  // send no requests.
  const [searchName, setSearchName] = useState('');
  const list = usePagedList<PagedRow>({
    keyOf: rowKey,
    // Created anew on each render and bound to that render's searchName; an empty name is sent as
    // an empty filter.
    fetchPage: (page, size) => postPage('oa/file/page', page, size, { fileName: searchName }, 'myfile'),
  });

  // Pages loaded under the former name do not belong to the new result, so the list is reset along
  // with the name. Searching for the same name again therefore also starts the list over.
  const search = (text: string) => {
    setSearchName(text.trim());
    list.reset();
  };

  return (
    <ScreenFrame title="我的文件" top={<SearchBand hint="请输入名称" value={field} onChange={setField} onSearch={search} />}>
      <PagedListView list={list} renderRow={(row) => <FileRow row={row} />} />
    </ScreenFrame>
  );
}

function FileRow({ row }: { row: PagedRow }) {
  // A missing name or time shows as an empty line instead of breaking the row.
  const fileName = looseText(row.json, 'fileName') ?? '';
  const createTime = looseText(row.json, 'createTime') ?? '';
  // Kept as null when missing, unlike the two texts above: null and an empty string both leave out
  // the download button, so download is called only with a non-empty address.
  const fileUrl = looseText(row.json, 'fileUrl');
  return (
    <div className="x-class-row x-file-row" data-testid="file-row" style={{ padding: `${dh(36)} ${dw(45)}`, gap: dw(30), minHeight: dh(240), boxSizing: 'border-box' }}>
      <div className="x-class-row__main">
        <div className="x-class-row__title" style={{ fontSize: sp(42) }}>
          {fileName}
        </div>
        <div className="x-class-row__sub" style={{ fontSize: sp(36), marginTop: dh(12) }}>
          {createTime}
        </div>
      </div>
      {fileUrl !== null && fileUrl !== '' && (
        <button
          type="button"
          className="x-file-row__download"
          aria-label={`下载 ${fileName}`}
          onClick={() => void download(fileUrl, fileName)}
        >
          <IonIcon icon={cloudDownloadOutline} aria-hidden="true" style={{ fontSize: sp(70), color: '#EB7B55' }} />
        </button>
      )}
    </div>
  );
}

/**
 * Asks first, then starts the download without waiting for it. A tap on the backdrop does not
 * close the dialog, so a stray touch cannot answer it.
 */
async function download(fileUrl: string, fileName: string) {
  const chosen = await showAlert({
    header: '下载文件',
    message: fileName,
    backdropDismiss: false,
    buttons: [
      { text: '取消', value: 'cancel', role: 'cancel' },
      { text: '下载', value: 'download' },
    ],
  });
  // Tests for the one agreeing value, so cancelling or any other ending of the dialog downloads
  // nothing.
  if (chosen !== 'download') return;
  // The download shows its own progress and its outcome; its failure is already told.
  Utils.downfile(fileUrl, fileName).catch((e: unknown) => Utils.log(e instanceof Error ? e.message : String(e), 'myfile'));
}
