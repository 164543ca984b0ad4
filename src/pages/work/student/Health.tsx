/*
 * Shows one student's record as titled groups of labelled values. StudentRecordScreen takes the
 * path and the id and hands over a flat record; SECTIONS alone decides which keys appear, in what
 * order and under which title.
 */
import { Fragment } from 'react';
import { shownValue } from '@/models/loose';
import { Document, RecordDivider } from '@/pages/work/widgets/Document';
import { dh, sp } from '@/utils/design';
import { StudentRecordScreen } from './studentScreens';

export interface HealthProps {
  studentId: string | null;
}

/**
 * Each row pairs a label with the record key that shownValue reads. Titles serve as React keys
 * across sections and record keys within one, so neither may repeat there. A divider follows each
 * title and each row: the first section has seven rows and so eight dividers.
 */
const SECTIONS: ReadonlyArray<readonly [title: string, rows: ReadonlyArray<readonly [label: string, key: string]>]> = [
  ['基础信息', [['身高', 'height'], ['体重', 'weight'], ['血型', 'bloodName'], ['胸围', 'chestMeasurement'], ['肺活量', 'vitalCapacity'], ['皮肤', 'skin'], ['脊柱四肢', 'spineLimbs']]],
  ['视力', [['左眼', 'eyeLeft'], ['右眼', 'eyeRight'], ['矫正左眼', 'eyeLeftCorrection'], ['矫正右眼', 'eyeRightCorrection'], ['其他眼疾', 'other'], ['辨色力', 'colorDiscrimination']]],
  ['耳鼻喉', [['左耳听力', 'earHearingLeft'], ['右耳听力', 'earHearingRight'], ['耳疾', 'earDisability'], ['嗅觉', 'smell']]],
];

/** A student's health record, in three sections. */
export default function Health({ studentId }: HealthProps) {
  return (
    <StudentRecordScreen title="健康档案" path="family/app/getStuHealth" studentId={studentId}>
      {(record) => (
        <div data-testid="health-record">
          {SECTIONS.map(([title, rows]) => (
            <section key={title} aria-label={title}>
              <h2 className="x-record-section" style={{ height: dh(135), fontSize: sp(44) }}>
                {title}
              </h2>
              <RecordDivider />
              {rows.map(([label, key]) => (
                <Fragment key={key}>
                  <Document label={label} value={shownValue(record, key)} />
                  <RecordDivider />
                </Fragment>
              ))}
            </section>
          ))}
        </div>
      )}
    </StudentRecordScreen>
  );
}
