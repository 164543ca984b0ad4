/*
 * Lays out one student's record as a column of labelled values. StudentRecordScreen takes the path
 * and the student id and hands a record to the render function, which walks ROWS in order and
 * turns each pair into a Document.
 */
import { Fragment } from 'react';
import type { Json } from '@/models/json';
import { shownValue } from '@/models/loose';
import { sexText } from '@/models/StudentRecords';
import { Document, RecordDivider } from '@/pages/work/widgets/Document';
import { StudentRecordScreen } from './studentScreens';

export interface BasicDocumentProps {
  studentId: string | null;
}

/**
 * Array order is display order, and the label doubles as the React key, so no two rows may share
 * one. A divider precedes each row but the first: eleven rows give ten dividers.
 */
const ROWS: ReadonlyArray<readonly [label: string, value: (r: Json) => string]> = [
  ['姓名', (r) => shownValue(r, 'studentName')],
  ['学籍号', (r) => shownValue(r, 'studentNo')],
  ['身份证号', (r) => shownValue(r, 'idCard')],
  ['性别', sexText],
  ['生日', (r) => shownValue(r, 'birthday')],
  ['民族', (r) => shownValue(r, 'nationality')],
  ['籍贯', (r) => shownValue(r, 'nativePlace')],
  ['现在家庭地址', (r) => shownValue(r, 'homeAddr')],
  ['政治面貌', (r) => shownValue(r, 'politicCountenance')],
  ['爱好特长', (r) => shownValue(r, 'hobby')],
  ['联系电话', (r) => shownValue(r, 'mobile')],
];

/** A student's basic data. */
export default function BasicDocument({ studentId }: BasicDocumentProps) {
  return (
    <StudentRecordScreen title="基础档案" path="family/app/getBasic" studentId={studentId}>
      {(record) => (
        <div data-testid="basic-record">
          {ROWS.map(([label, value], i) => (
            <Fragment key={label}>
              {i > 0 && <RecordDivider />}
              <Document label={label} value={value(record)} />
            </Fragment>
          ))}
        </div>
      )}
    </StudentRecordScreen>
  );
}
