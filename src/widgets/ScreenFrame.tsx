import { createContext, Fragment, useContext, useRef, type ReactNode, type Ref } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useScreen } from '@/routes/ScreenContext';
import { ScreenPageContext } from '@/routes/useScreenPopped';
import { XAppBar } from './XAppBar';
import './widgets.css';

export const APP_BAR_BACKGROUND = 'assets/tabbar/appbarrimg.png';

export interface ScreenFrameProps {
  /** The app bar's title. */
  title?: string;
  /** false: no app bar at all (the call screens draw over the whole screen). */
  bar?: boolean;
  /** The back arrow at the bar's left; it closes the screen when there is one below it. */
  back?: boolean;
  /** An asset picture stretched over the bar. */
  background?: string;
  /** Views at the bar's right end. */
  actions?: ReactNode[];
  /** Between the bar and the scrolling content, outside the scroll: a search box, a segment. */
  top?: ReactNode;
  /** Under the content, outside the scroll: a bottom bar such as a send bar. */
  bottom?: ReactNode;
  /**
   * Direct children of the content before the scrolling ones: `IonRefresher` (which places itself), or views
   * with slot="fixed" that stay put while the content scrolls.
   */
  fixed?: ReactNode;
  /** The class of the content element. */
  contentClassName?: string;
  /** false: the content does not scroll (a web view, a call screen fill it). */
  scroll?: boolean;
  /** 16 pixels of padding around the content. */
  padding?: boolean;
  /** The content element, for its scroll element (`getScrollElement()`). */
  contentRef?: Ref<HTMLIonContentElement>;
  children?: ReactNode;
}

/** Set inside a `ScreenPage`: a frame there draws its bar and content only, the page is already around it. */
const InScreenPage = createContext(false);

/**
 * The page of a screen, keyed by its screen entry. The router shows a closed page again, under a new entry, when
 * its route is pushed anew; everything inside is then built afresh, so the second "/news?id=2" never opens with
 * the first one's state (the page element itself stays the one the router shows). A screen whose state feeds its
 * bar, its top or its bottom bar (a send bar, a segment) renders its frame from a view inside the page:
 *
 *     export default function WorkOut() {
 *       return <ScreenPage><WorkOutForm /></ScreenPage>;
 *     }
 *     function WorkOutForm() {
 *       const send = useBusySend();
 *       return <ScreenFrame title="发作业" bottom={<SubmitBar ... />}>...</ScreenFrame>;
 *     }
 */
export function ScreenPage({ children }: { children?: ReactNode }) {
  const { entry } = useScreen();
  const page = useRef<HTMLElement | null>(null);
  return (
    <IonPage ref={page}>
      <ScreenPageContext.Provider value={page}>
        <InScreenPage.Provider value>
          <Fragment key={entry?.id ?? 0}>{children}</Fragment>
        </InScreenPage.Provider>
      </ScreenPageContext.Provider>
    </IonPage>
  );
}

/**
 * The app bar, then the content. On its own it is also the page (`ScreenPage`): everything inside the frame is
 * built afresh for each opening, so the screen's own state lives in a view inside the frame, not in the
 * component that renders the frame:
 *
 *     export default function News(props: NewsProps) {
 *       return <ScreenFrame title="新闻详情"><NewsState {...props} /></ScreenFrame>;
 *     }
 *
 * Where that state must reach the bar, the top or the bottom, render the frame inside a `ScreenPage` instead.
 * Views inside the frame can watch the screen's pop with `useScreenPopped`.
 */
export function ScreenFrame({
  title = '',
  bar = true,
  back = true,
  background = APP_BAR_BACKGROUND,
  actions,
  top,
  bottom,
  fixed,
  contentClassName,
  scroll = true,
  padding = false,
  contentRef,
  children,
}: ScreenFrameProps) {
  const inPage = useContext(InScreenPage);
  const contentClass = [padding ? 'x-screen-padding' : '', contentClassName ?? ''].filter(Boolean).join(' ') || undefined;
  const body = (
    <>
      {bar && <XAppBar child={<span>{title}</span>} background={background} showBack={back} actions={actions} />}
      {top}
      <IonContent ref={contentRef} className={contentClass} scrollY={scroll}>
        {fixed}
        {children}
      </IonContent>
      {bottom}
    </>
  );
  return inPage ? body : <ScreenPage>{body}</ScreenPage>;
}
