/*
 * Loads one task by id, shows it, and lets it be finished when finishOffered allows. The first
 * load runs on mount and a successful finish runs it again, so the button and the executors'
 * states follow the server's reply and are not changed locally. Both loads go through one guard
 * into the same task state, which is null until the first reply; until then the body stays empty.
 */
import { useEffect, useState } from 'react';
import { finishOffered, readTaskRecord, type TaskRecord } from '@/models/OfficeRecords';
import { nothing, request, showFailure } from '@/utils/request';
import { useLatestRequest } from '@/utils/useLatestRequest';
import { Utils } from '@/utils/Utils';
import { ScreenFrame, ScreenPage } from '@/widgets/ScreenFrame';
import { SubmitBar } from '@/widgets/SubmitBar';
import { useBusySend } from '@/widgets/useBusySend';
import { DownloadName, OfficeCard, OfficeLine } from './widgets/OfficeParts';

export interface TaskInfoProps {
  taskId: string | null;
  type: string | null;
}

/** One office task: its attachment, deadline and executors; a teacher who takes part can finish it here. */
export default function TaskInfo(props: TaskInfoProps) {
  return (
    <ScreenPage>
      <TaskInfoView {...props} />
    </ScreenPage>
  );
}

function TaskInfoView({ taskId, type }: TaskInfoProps) {
  const [task, setTask] = useState<TaskRecord | null>(null);
  const send = useBusySend();
  const guard = useLatestRequest();
  // A null id and an empty one are treated alike: load sends nothing and the page shows '页面参数无效'.
  const id = taskId ?? '';

  // The braces matter because this is also the effect callback: React takes a returned value as
  // the cleanup, so load must return nothing.
  const load = () => {
    if (id !== '') guard.take(request.get(['oa/task/getTaskById', id], readTaskRecord), setTask);
  };
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the task is loaded as the screen opens, and again after a finish
  useEffect(load, []);

  // The request is awaited before the success message and the reload. A failure shows its message
  // and returns, which leaves the loaded task and its button as they were. The reload is not
  // awaited, so the promise given to send.run settles without it.
  const finish = () => {
    Utils.log('----确认发布', 'TaskInfo');
    void send.run(async () => {
      try {
        await request.get(['oa/task/finish', id], nothing);
      } catch (e) {
        showFailure(e, '提交失败');
        return;
      }
      Utils.showMessage('提交成功');
      // The executor's own state and the task's are the server's to tell.
      load();
    });
  };

  // Worked out anew at each render: no bar before the task has arrived, and after a finish the
  // reloaded status decides whether it stays.
  const bar =
    task && finishOffered(type, task.status) ? <SubmitBar text="完成任务" busy={send.busy} onClick={finish} background="#FF8F27" /> : undefined;

  return (
    <ScreenFrame title="任务详情" bottom={bar} contentClassName="office-list">
      {id === '' ? (
        <p className="office-card">页面参数无效</p>
      ) : (
        task && (
          <>
            <OfficeCard>
              <div className="office-row__name">{task.taskName}</div>
              <div className="office-row__line" style={{ color: '#2196F3' }}>
                我的任务
              </div>
            </OfficeCard>
            <OfficeCard>
              <OfficeLine label="附件文件">
                <DownloadName name={task.filename} url={task.filepath} />
              </OfficeLine>
              <hr className="office-divider" />
              <OfficeLine label="截止时间">{task.taskEtime}</OfficeLine>
              <hr className="office-divider" />
              <div className="office-line__label">执行人</div>
              <div className="office-executors" data-testid="executor-grid">
                {task.executors.map((e, i) => (
                  <span key={i}>{e.username}</span>
                ))}
              </div>
            </OfficeCard>
            <OfficeCard heading="任务状态">
              <ul className="office-states" data-testid="executor-states">
                {task.executors.map((e, i) => (
                  <li key={i}>
                    <span className="office-states__mark" />
                    <span className="office-states__name">{e.username}</span>
                    <span>{e.stateText}</span>
                  </li>
                ))}
              </ul>
            </OfficeCard>
          </>
        )
      )}
    </ScreenFrame>
  );
}
