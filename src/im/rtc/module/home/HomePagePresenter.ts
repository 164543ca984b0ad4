/*
 * Forwards the home page's start-up and join requests to the model and hands each outcome the page
 * needs to whatever view is attached when it arrives; with no view, the outcome is dropped.
 */
import { AbstractPresenter } from '@/im/rtc/base/AbstractPresenter';
import { HomePageModel } from './HomePageModel';
import type { Presenter, RoomList, RoomType, View } from './home_page_contract';

export class HomePagePresenter extends AbstractPresenter<View, HomePageModel> implements Presenter {
  createModel(): HomePageModel {
    return new HomePageModel();
  }

  /** The start hooks of the first build; none is waited for. */
  onAttached(): void {
    this.requestCurrentServerVersion();
    this.login();
    this.initRtcEngine();
    this.loadLiveRoomList(true);
  }

  requestCurrentServerVersion(): void {
    // The reply is discarded, so a failed version request, which the model answers with '0',
    // changes nothing here.
    this.model?.requestCurrentServerVersion(() => undefined);
  }

  login(): void {}

  initRtcEngine(): void {
    this.model?.initRtcEngine();
  }

  loadLiveRoomList(flag: boolean): void {
    this.model?.loadLiveRoomList(
      flag,
      (list: RoomList) => this.view?.onLiveRoomListLoaded(list),
      (info) => this.view?.onLiveRoomListLoadError(info),
    );
  }

  requestJoinRoom(context: unknown, roomId: string, roomType: RoomType): void {
    const model = this.model;
    // A join without a model still answers with the caller's context, since CallHub dismisses its
    // loading overlay by that context.
    if (!model) {
      this.view?.onLiveRoomCreateError(context, 'requestCreateLiveRoom join room error, the page is gone');
      return;
    }
    // Engine code 0 leads to onLiveRoomCreated; another code, or a rejected join, leads to
    // onLiveRoomCreateError.
    model.requestJoinRoom(
      context,
      roomId,
      roomType,
      (ctx) => this.view?.onLiveRoomCreated(ctx),
      (ctx, info) => this.view?.onLiveRoomCreateError(ctx, info),
    );
  }
}
