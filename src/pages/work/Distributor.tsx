/*
 * Shows three swipeable levels of distributors, each filled with ten copies of one constant card.
 * The tab buttons sit in the top bar and the panels in the body, so they are tied together only by
 * matching ids. No state is kept here and nothing is fetched.
 */
import { useId } from 'react';
import { dw, sp } from '@/utils/design';
import { IonLabel, IonSegment, IonSegmentButton, IonSegmentContent, IonSegmentView } from '@/widgets/ionic/segment';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { StandardBar } from '@/widgets/StandardBar';
import { DetailLine } from './widgets/DetailCard';
import { SAMPLE_ADDRESS, SAMPLE_DISTRIBUTOR, SAMPLE_PROVINCE } from './facilitySamples';
import './Distributor.css';

/**
 * The order sets the tabs from left to right, and the texts double as React keys, so they must
 * differ from one another.
 */
export const DISTRIBUTOR_TABS = ['省级', '市级', '区级'] as const;

/** The distributors by level: three swipeable tabs of the same fixed sample cards. */
export default function Distributor() {
  // A kept page and a new one may stand side by side: the tabs' ids are this opening's own.
  const base = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  // Builds the id that a button names as its contentId and its panel carries as id; if the two
  // differed, the button would have no panel to show. With a base of r1 the first pair shares
  // r1-distributor-0.
  const idOf = (i: number) => `${base}-distributor-${i}`;
  // The value is that of the first tab, where the screen opens. Swipes and taps are handled
  // between the segment and its view, with no handler here.
  const tabs = (
    <IonSegment value={idOf(0)} className="x-distributor-tabs">
      {DISTRIBUTOR_TABS.map((t, i) => (
        <IonSegmentButton key={t} value={idOf(i)} contentId={idOf(i)} layout="icon-start">
          <IonLabel>{t}</IonLabel>
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
  return (
    <ScreenFrame bar={false} scroll={false} top={<StandardBar title="经销商">{tabs}</StandardBar>}>
      <IonSegmentView style={{ height: '100%' }}>
        {DISTRIBUTOR_TABS.map((t, i) => (
          <IonSegmentContent key={t} id={idOf(i)} style={{ overflowY: 'auto' }} data-testid={`distributor-tab-${i}`}>
            {Array.from({ length: 10 }, (_, n) => (
              <DistributorCard key={n} />
            ))}
          </IonSegmentContent>
        ))}
      </IonSegmentView>
    </ScreenFrame>
  );
}

/**
 * Takes no props, so the cards on all three tabs read the same, including the level at the upper
 * right.
 */
function DistributorCard() {
  return (
    <section
      data-testid="distributor-card"
      style={{ margin: `${dw(30)} ${dw(45)} 0`, padding: `${dw(30)} ${dw(40)}`, borderRadius: dw(20), background: '#fff' }}
    >
      <div style={{ display: 'flex', alignItems: 'baseline', fontSize: sp(48), color: '#333' }}>
        <strong style={{ flex: 1 }}>{SAMPLE_DISTRIBUTOR}</strong>
        <span style={{ fontSize: sp(38), color: '#999' }}>省级经销商</span>
      </div>
      <hr style={{ margin: `${dw(24)} 0`, border: 0, borderTop: '1px solid #eee' }} />
      <DetailLine row={{ label: '区域负责', value: SAMPLE_PROVINCE }} />
      <DetailLine row={{ label: '负责人', value: SAMPLE_PROVINCE }} />
      <DetailLine row={{ label: '联系方式', value: SAMPLE_PROVINCE }} />
      <DetailLine row={{ label: '联系地址', value: SAMPLE_ADDRESS, wide: true }} />
    </section>
  );
}
