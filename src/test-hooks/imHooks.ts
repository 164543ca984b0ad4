/*
 * Gathers the messaging classes and helpers in one object and puts it on window as __im, where
 * browser tests call the same classes and singletons the app uses, so what a test changes there
 * the app sees too.
 */
import { Filesystem } from '@capacitor/filesystem';
import { config, setPlatformRoad } from '@/config';
import { ImClient } from '@/imclient/ImClient';
import { Message } from '@/imclient/info/Message';
import { CombineMessage } from '@/imclient/message/CombineMessage';
import { FileMessage } from '@/imclient/message/FileMessage';
import { ImageMessage } from '@/imclient/message/ImageMessage';
import { SightMessage } from '@/imclient/message/SightMessage';
import { TextMessage } from '@/imclient/message/TextMessage';
import { VoiceMessage } from '@/imclient/message/VoiceMessage';
import { MessageFactory } from '@/imclient/util/MessageFactory';
import { CombineMessageUtils } from '@/im/util/CombineMessageUtils';
import { DbManager } from '@/im/util/DbManager';
import { DialogUtil } from '@/im/util/DialogUtil';
import { ImEventBus } from '@/im/util/ImEventBus';
import { UserInfoDataSource } from '@/im/util/UserInfoDataSource';
import { ChatUserInfo } from '@/im/util/ChatUserInfo';
import { ImChannels } from '@/platform/im/ImChannels';

/**
 * What browser tests drive before the chat screens exist: the binding, the IM bus, the name cache, the
 * merged-message and dialog helpers, and the stand-in behind the channel.
 */
const hooks = {
  ImClient,
  Message,
  MessageFactory,
  TextMessage,
  ImageMessage,
  VoiceMessage,
  SightMessage,
  FileMessage,
  CombineMessage,
  ImEventBus,
  UserInfoDataSource,
  DbManager,
  ChatUserInfo,
  CombineMessageUtils,
  DialogUtil,
  Filesystem,
  config,
  setPlatformRoad,
  get standIn() {
    return ImChannels.standIn;
  },
};

/**
 * Derived from the object, so a member added there is typed for the tests at once.
 */
export type ImTestHooks = typeof hooks;

/**
 * Called after the first render and before the __calls hooks are installed, so a test has to wait
 * for __im to appear.
 */
export function install(): void {
  (window as unknown as { __im: ImTestHooks }).__im = hooks;
}
