/*
 * Turns a route path and its query into the screen to show. RouteScreen, which the router renders,
 * looks the path up in the handlers table and calls the handler found there; the handler reads the
 * query through the helpers of handlerArgs and returns an element. Creating that element loads
 * nothing: the import behind a lazy page starts when React first renders it, so a Suspense
 * boundary has to stand above RouteScreen. A new screen needs its lazy constant, its handler and
 * its entry in the table, since a path without an entry ends at the error screen.
 */
import { lazy } from 'react';
import type { Handler, Params } from './AppRouter';
import { chatArgs, first, json, restored } from './handlerArgs';
import HomePage from '@/im/rtc/module/home/HomePage';

// The screens behind the routes, each loaded on first use, and the handlers that build them from a query.
const ErrorPage = lazy(() => import('./ErrorPage').then((m) => ({ default: m.ErrorPage })));
/**
 * The same module that prefetchLogin in navigate.ts imports ahead of time. The two imports share
 * one module load, so a prefetch already begun shortens the wait here; pointing one of them at
 * another module would make the prefetch useless. Like the other lazy constants it stays at module
 * level: created during a render it would be a new component type each time, and React would
 * remount the page and lose its state.
 */
const Login = lazy(() => import('@/pages/login/Login'));
const MessagePage = lazy(() => import('@/pages/user/MessagePage'));
/**
 * Opened by "/system" through appHandler; "/setting" and "/editSetting" lead to the two separate
 * pages Setting and EditSetting.
 */
const SystemSetting = lazy(() => import('@/pages/user/SystemSetting'));
const ManagerPage = lazy(() => import('@/pages/user/ManagerPage'));
const Setting = lazy(() => import('@/pages/user/Setting'));
const EditSetting = lazy(() => import('@/pages/user/EditSetting'));
const Task = lazy(() => import('@/pages/user/Task'));
const Approve = lazy(() => import('@/pages/user/Approve'));
const GoToCourse = lazy(() => import('@/pages/work/GoToCourse'));
const Qr = lazy(() => import('@/pages/user/Qr'));
const Student = lazy(() => import('@/pages/work/student/Student'));
const Search = lazy(() => import('@/pages/work/Search'));
const OutInSchool = lazy(() => import('@/pages/work/OutInSchool'));
const SchoolBus = lazy(() => import('@/pages/work/SchoolBus'));
const SearchResult = lazy(() => import('@/pages/work/SearchResult'));
const AskForLeave = lazy(() => import('@/pages/user/AskForLeave'));
const CreateActivity = lazy(() => import('@/pages/work/CreateActivity'));
const Temperature = lazy(() => import('@/pages/work/Temperature'));
const Loss = lazy(() => import('@/pages/work/Loss'));
const Repair = lazy(() => import('@/pages/work/Repair'));
const School = lazy(() => import('@/pages/work/School'));
const Distributor = lazy(() => import('@/pages/work/Distributor'));
const WriteEvaluate = lazy(() => import('@/pages/work/WriteEvaluate'));
const News = lazy(() => import('@/pages/work/News'));
const StudyDocument = lazy(() => import('@/pages/work/student/StudyDocument'));
const BasicDocument = lazy(() => import('@/pages/work/student/BasicDocument'));
const Health = lazy(() => import('@/pages/work/student/Health'));
const WorkOut = lazy(() => import('@/pages/work/WorkOut'));
const ActivityPage = lazy(() => import('@/pages/work/ActivityPage'));
const HomeWork = lazy(() => import('@/pages/work/HomeWork'));
const About = lazy(() => import('@/pages/user/About'));
const Help = lazy(() => import('@/pages/user/Help'));
const CreateEvaluate = lazy(() => import('@/pages/work/CreateEvaluate'));
const TaskInfo = lazy(() => import('@/pages/user/TaskInfo'));
const ApproveInfo = lazy(() => import('@/pages/user/ApproveInfo'));
const MyFile = lazy(() => import('@/pages/work/MyFile'));
const CreateApprove = lazy(() => import('@/pages/work/CreateApprove'));
const CreateLeave = lazy(() => import('@/pages/work/student/CreateLeave'));
const StuEvaluate = lazy(() => import('@/pages/work/student/StuEvaluate'));
const StuTemperature = lazy(() => import('@/pages/work/student/StuTemperature'));
const StuTrace = lazy(() => import('@/pages/work/student/StuTrace'));
const StuSchoolBus = lazy(() => import('@/pages/work/student/StuSchoolBus'));
const StuGoToCourse = lazy(() => import('@/pages/work/student/StuGoToCourse'));
const Trace = lazy(() => import('@/pages/work/Trace'));
const WorkStudy = lazy(() => import('@/pages/work/WorkStudy'));
const StuOutInSchool = lazy(() => import('@/pages/work/student/StuOutInSchool'));
const AddFriend = lazy(() => import('@/im/contact/AddFriend'));
const NewFriend = lazy(() => import('@/im/contact/NewFriend'));
/**
 * Opened by "/chat"; neither the path nor the table's key carries the page's name.
 */
const ConversationPage = lazy(() => import('@/im/conversation/ConversationPage'));
const VideoChatPage = lazy(() => import('@/im/rtc/module/video/VideoChatPage'));
const VideoChatPageChange = lazy(() => import('@/im/rtc/module/video/VideoChatPageChange'));
const AcceptPage = lazy(() => import('@/im/rtc/module/home/AcceptPage'));
const AudioChatPage = lazy(() => import('@/im/rtc/module/audio/AudioChatPage'));
const BlackList = lazy(() => import('@/im/contact/BlackList'));
const VideoRecordPage = lazy(() => import('@/im/conversation/VideoRecordPage'));
const ImagePreviewPage = lazy(() => import('@/im/conversation/ImagePreviewPage'));
const VideoPlayPage = lazy(() => import('@/im/conversation/VideoPlayPage'));
const FilePreviewPage = lazy(() => import('@/im/conversation/FilePreviewPage'));
const AssignHistoryPage = lazy(() => import('@/im/contact/AssignHistoryPage'));
const Introduce = lazy(() => import('@/pages/user/Introduce'));
const Questions = lazy(() => import('@/pages/user/Questions'));

/**
 * Wraps a plain function in the object shape the table holds. The function is called while
 * RouteScreen renders and is not a component itself, so it should only read the query and return
 * an element; state and effects belong in the page.
 */
const handler = (handlerFunc: Handler['handlerFunc']): Handler => ({ handlerFunc });

/**
 * Not in the table: RouteScreen falls back to it for a null path and for a path without an entry.
 */
export const errorHandler = handler(() => <ErrorPage />);
export const messageHandler = handler(() => <MessagePage />);
export const appHandler = handler(() => <SystemSetting />);
export const managerHandler = handler(() => <ManagerPage />);
export const settingHandler = handler(() => <Setting />);
export const editSettingHandler = handler(() => <EditSetting />);
export const taskHandler = handler(() => <Task />);
export const approveHandler = handler(() => <Approve />);
export const goToCourseHandler = handler(() => <GoToCourse />);
export const qrHandler = handler(() => <Qr />);
export const studentHandler = handler(() => <Student />);
/**
 * Without a type in the query the search opens with '2', while "/search?type=1" passes '1'. The ??
 * replaces only a missing value, so a type that is present but empty is not turned into '2'.
 */
export const searchHandler = handler((p) => <Search type={first(p, 'type') ?? '2'} />);
export const outInSchoolHandler = handler(() => <OutInSchool />);
export const schoolBusHandler = handler(() => <SchoolBus />);
/**
 * The number and name fall back to an empty string, so the page can treat both as text; type has
 * no fallback and may arrive as null.
 */
export const searchResultHandler = handler((p) => <SearchResult studentNo={first(p, 'studentNo') ?? ''} studentName={first(p, 'studentName') ?? ''} type={first(p, 'type')} />);
export const askForLeaveHandler = handler(() => <AskForLeave />);
export const createActivityHandler = handler(() => <CreateActivity />);
export const temperatureHandler = handler(() => <Temperature />);
export const lossHandler = handler(() => <Loss />);
export const repairHandler = handler(() => <Repair />);
export const schoolHandler = handler(() => <School />);
export const distributorHandler = handler(() => <Distributor />);
/**
 * The table's key for this one, "/login", is also written out in navigate.ts, where showLogin
 * pushes it and compares it with the top and pending routes. Renaming it means changing both
 * places, or signed-out users get the error screen.
 */
export const loginHandler = handler(() => <Login />);
/**
 * A missing classId is handed on as it is, not replaced, so the page has to cope with having none.
 * The same holds for the ids in the handlers below that have no ?? after them.
 */
export const writeEvaluateHandler = handler((p) => <WriteEvaluate classId={first(p, 'classId')} />);
/**
 * Of the four values only zam gets an empty string when it is missing.
 */
export const newsHandler = handler((p) => <News id={first(p, 'id')} resType={first(p, 'resType')} zam={first(p, 'zam') ?? ''} newName={first(p, 'newName')} />);
export const studyHandler = handler((p) => <StudyDocument studentId={first(p, 'studentId')} />);
export const basicHandler = handler((p) => <BasicDocument studentId={first(p, 'studentId')} />);
export const healthHandler = handler((p) => <Health studentId={first(p, 'studentId')} />);
export const workOutHandler = handler(() => <WorkOut />);
export const activityHandler = handler(() => <ActivityPage />);
export const homeworkHandler = handler(() => <HomeWork />);
export const aboutHandler = handler(() => <About />);
export const helpHandler = handler(() => <Help />);
/**
 * json gives null both when evaluateMap is missing and when its text cannot be read, so the raw
 * value is checked as well to tell the two apart. No evaluateMap in the query: map null,
 * unreadableMap false. One cut off halfway: map null, unreadableMap true. A readable one: the
 * parsed map, unreadableMap false.
 */
export const createEvaluateHandler = handler((p) => (
  <CreateEvaluate evaluateMap={json(p, 'evaluateMap')} unreadableMap={first(p, 'evaluateMap') !== null && json(p, 'evaluateMap') === null} />
));
/**
 * Its key is "/taskinfo" in lower case, while the next one is "/approveInfo" with a capital. The
 * lookup is exact, so "/taskInfo" would show the error screen.
 */
export const taskinfoHandler = handler((p) => <TaskInfo taskId={first(p, 'taskId')} type={first(p, 'type')} />);
export const approveInfoHandler = handler((p) => <ApproveInfo formDataId={first(p, 'formDataId')} type={first(p, 'type')} />);
export const myfileHandler = handler(() => <MyFile />);
export const createapproveHandler = handler(() => <CreateApprove />);
/**
 * Both values fall back to an empty string here, unlike in stuOutInSchoolHandler, which passes the
 * same two on even when they are missing.
 */
export const createLeaveHandler = handler((p) => <CreateLeave studentId={first(p, 'studentId') ?? ''} studentName={first(p, 'studentName') ?? ''} />);
export const stuEvaluateHandler = handler((p) => <StuEvaluate studentId={first(p, 'studentId')} />);
export const stuTemperatureStateHandler = handler((p) => <StuTemperature studentId={first(p, 'studentId')} />);
export const stuTraceHandler = handler((p) => <StuTrace studentId={first(p, 'studentId')} />);
/**
 * Takes nothing from the query, unlike the student handlers around it: a studentId in the path is
 * ignored.
 */
export const stuSchoolBusHandler = handler(() => <StuSchoolBus />);
export const stuGoToCourseHandler = handler((p) => <StuGoToCourse studentId={first(p, 'studentId')} />);
export const traceHandler = handler(() => <Trace />);
export const workStudyHandler = handler(() => <WorkStudy />);
export const stuOutInSchoolHandler = handler((p) => <StuOutInSchool studentId={first(p, 'studentId')} studentName={first(p, 'studentName')} />);
export const addFriendHandler = handler(() => <AddFriend />);
export const newFriendHandler = handler((p) => <NewFriend acceptList={restored(p, 'acceptList')} />);
/**
 * Hands the whole query to chatArgs and passes the page a single map, so what a chat can be opened
 * with is decided there and not here.
 */
export const conversationPageHandler = handler((p) => <ConversationPage map={chatArgs(p)} />);
/**
 * Reads the same two values as videoChatPageChangeHandler, so a query built for one page also fits
 * the other.
 */
export const videoChatPageHandler = handler((p) => <VideoChatPage targetId={first(p, 'targetId')} name={restored(p, 'name')} />);
export const videoChatPageChangeHandler = handler((p) => <VideoChatPageChange targetId={first(p, 'targetId')} name={restored(p, 'name')} />);
/**
 * Opened with "/acceptPage?roomId=1", the page gets the room id but null for roomType and
 * targetId, as nothing is filled in here.
 */
export const acceptPageHandler = handler((p) => <AcceptPage roomId={first(p, 'roomId')} roomType={first(p, 'roomType')} targetId={first(p, 'targetId')} name={restored(p, 'name')} />);
/**
 * HomePage is imported directly and not through lazy, so its code comes with this module and the
 * screen appears without a loading step of its own.
 */
export const homeTabbarHandler = handler(() => <HomePage />);
/**
 * Only the name is passed on; a targetId in the query does not reach this page, as it does the
 * video pages.
 */
export const audioChatPageHandler = handler((p) => <AudioChatPage name={restored(p, 'name')} />);
export const blackListHandler = handler(() => <BlackList />);
export const videoRecordPageHandler = handler((p) => <VideoRecordPage map={json(p, 'map')} />);
/**
 * The content goes through restored and the type through first, so whoever builds the query has to
 * write each in the form its helper reads.
 */
export const imagePreviewPageHandler = handler((p) => <ImagePreviewPage content={restored(p, 'content')} type={first(p, 'type')} />);
export const videoPlayPageHandler = handler((p) => <VideoPlayPage content={restored(p, 'content')} />);
export const filePreviewPageHandler = handler((p) => <FilePreviewPage content={restored(p, 'content')} messageId={first(p, 'messageId')} />);
export const assignHistoryPageHandler = handler(() => <AssignHistoryPage />);
export const introduceHandler = handler(() => <Introduce />);
export const questionsHandler = handler(() => <Questions />);

/** The handler of every route path but "/", which the first chunk holds itself. */
export const handlers: Record<string, Handler> = {
  '/message': messageHandler,
  '/system': appHandler,
  '/manager': managerHandler,
  '/setting': settingHandler,
  '/editSetting': editSettingHandler,
  '/task': taskHandler,
  '/approve': approveHandler,
  '/goToCourse': goToCourseHandler,
  '/qr': qrHandler,
  '/student': studentHandler,
  '/search': searchHandler,
  '/outInSchool': outInSchoolHandler,
  '/schoolBus': schoolBusHandler,
  '/searchResult': searchResultHandler,
  '/askForLeave': askForLeaveHandler,
  '/createActivity': createActivityHandler,
  '/temperature': temperatureHandler,
  '/loss': lossHandler,
  '/repair': repairHandler,
  '/school': schoolHandler,
  '/distributor': distributorHandler,
  '/login': loginHandler,
  '/writeEvaluate': writeEvaluateHandler,
  '/news': newsHandler,
  '/study': studyHandler,
  '/basic': basicHandler,
  '/health': healthHandler,
  '/workOut': workOutHandler,
  '/activity': activityHandler,
  '/homework': homeworkHandler,
  '/about': aboutHandler,
  '/help': helpHandler,
  '/create_evaluate': createEvaluateHandler,
  '/taskinfo': taskinfoHandler,
  '/approveInfo': approveInfoHandler,
  '/myfile': myfileHandler,
  '/createapprove': createapproveHandler,
  '/createLeave': createLeaveHandler,
  '/stuEvaluate': stuEvaluateHandler,
  '/stuTemperatureState': stuTemperatureStateHandler,
  '/stuTrace': stuTraceHandler,
  '/stuSchoolBus': stuSchoolBusHandler,
  '/stuGoToCourse': stuGoToCourseHandler,
  '/trace': traceHandler,
  '/workStudy': workStudyHandler,
  '/stuOutInSchool': stuOutInSchoolHandler,
  '/addFriend': addFriendHandler,
  '/newFriend': newFriendHandler,
  '/chat': conversationPageHandler,
  '/videoChatPage': videoChatPageHandler,
  '/videoChatPageChange': videoChatPageChangeHandler,
  '/acceptPage': acceptPageHandler,
  '/homeTabbar': homeTabbarHandler,
  '/audioChatPage': audioChatPageHandler,
  '/blackList': blackListHandler,
  '/video_record': videoRecordPageHandler,
  '/image_preview_page': imagePreviewPageHandler,
  '/video_play_page': videoPlayPageHandler,
  '/file_preview_page': filePreviewPageHandler,
  '/assign_history_page': assignHistoryPageHandler,
  '/introduce': introduceHandler,
  'questions': questionsHandler,
};

/** The screen of a route path (null: no route matched), built from its query. */
export default function RouteScreen({ path, params }: { path: string | null; params: Params }) {
  // The null check comes first because null cannot serve as a key. An unknown path finds
  // undefined, and || then picks errorHandler, so a handler is there to call in both cases. For
  // "/search" with an empty query this gives Search with type '2'. If the path stays the same and
  // only the query changes, React keeps the mounted page and gives it new props; another page's
  // path mounts that page afresh.
  return ((path !== null && handlers[path]) || errorHandler).handlerFunc(params);
}
