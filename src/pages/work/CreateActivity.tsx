/*
 * Collects a title, a text and pictures and publishes them for the class of the signed-in teacher.
 * One press runs through the local checks first, then posts, then reports the outcome; a check
 * that fails shows its message and ends the run before anything is sent. The pictures live in the
 * shared grid hook, which uploads them apart from the form, so publishing has to look at its
 * state. A refused publication leaves the fields as they were for another try.
 */
import { useState } from 'react';
import { Account } from '@/utils/Account';
import { dh } from '@/utils/design';
import type { Envelope } from '@/utils/Manager';
import { isSuccessCode, request } from '@/utils/request';
import { Utils } from '@/utils/Utils';
import { PictureGrid } from '@/widgets/PictureGrid';
import { ScreenFrame, ScreenPage } from '@/widgets/ScreenFrame';
import { SubmitBar } from '@/widgets/SubmitBar';
import { useBusySend } from '@/widgets/useBusySend';
import { usePictureGrid } from '@/widgets/usePictures';
import { activityBody, messageOf, showSendFailure } from './requestForms';
import { GrowingText, PublishedLink } from './widgets/FormParts';
import { NOT_HEAD_TEACHER } from './workText';

/**
 * Serves as the limit of the text field and as the right side of the counter, so both change
 * together: 35 characters typed reads 35/1200.
 */
const CONTENT_MAX = 1200;

/** A head teacher publishes an activity of the class: a title, a text and pictures. */
export default function CreateActivity() {
  return (
    <ScreenPage>
      <CreateActivityState />
    </ScreenPage>
  );
}

function CreateActivityState() {
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  const grid = usePictureGrid();
  const sending = useBusySend();

  // One publication at a time; the form empties only when the server took it.
  const publish = () =>
    void sending
      .run(async () => {
        // Spaces alone count as no title, but the trimmed text is used for this test only: the
        // title is handed to activityBody as typed.
        if (title.trim() === '') {
          Utils.showMessage('请输入标题');
          return;
        }
        // Read at the press rather than at render, so the checks and the body use the account as
        // it is now.
        const user = Account.instance.userInfo;
        const mine = user.myClassModel;
        // Stops a missing class record, a missing class id and an empty one alike; below this
        // point classId is a non-empty value, while the grade and school ids may still fall back
        // to an empty string.
        if (!mine?.classId) {
          Utils.showMessage(NOT_HEAD_TEACHER);
          return;
        }
        // The press is refused, not queued: the body is built from the grid's pictures as they are
        // at this moment, so the user presses again when the uploads are done.
        if (grid.uploading) {
          Utils.showMessage('图片上传中，请稍候');
          return;
        }
        const where = { schoolId: user.schoolModel?.id ?? '', gradeId: mine.gradeId ?? '', classId: mine.classId };
        // The reader returns the whole envelope instead of its data, since the outcome is judged
        // by the code and told by the message.
        const reply = await request.postRaw('school/app/activity/saveActivity', (_data, envelope: Envelope) => envelope, {
          data: activityBody(where, title, content, grid.pictures),
        });
        const accepted = isSuccessCode(reply.code);
        // The server's own words win; the fixed text for success or failure is used only when the
        // reply brings none.
        const message = messageOf(reply) || (accepted ? '发布成功' : '发布失败');
        Utils.showMessage(message);
        if (accepted) {
          setTitle('');
          setContent('');
          grid.reset();
        }
      })
      .then(showSendFailure);

  return (
    <ScreenFrame
      title="已发布的活动"
      actions={[<PublishedLink key="published" to="/activity" />]}
      contentClassName="x-form-page"
      bottom={<SubmitBar text="确认发布" busy={sending.busy} onClick={publish} />}
    >
      <section className="x-form-card">
        <input
          className="x-form-input x-form-title"
          aria-label="标题"
          placeholder="请输入标题(60长度)"
          maxLength={60}
          value={title}
          onChange={(e) => setTitle(e.target.value)}
        />
      </section>
      <section className="x-form-card">
        <GrowingText label="内容" placeholder="请输入内容" maxLength={CONTENT_MAX} value={content} onChange={setContent} />
        <div className="x-form-counter" aria-label="已输入字数">
          {content.length}/{CONTENT_MAX}
        </div>
        <div style={{ height: dh(400), overflowY: 'auto', paddingBottom: 10 }}>
          <PictureGrid pictures={grid.pictures} uploads={grid.uploads} onAdd={() => void grid.add()} onRetry={grid.retry} onDiscard={grid.discard} />
        </div>
      </section>
    </ScreenFrame>
  );
}
