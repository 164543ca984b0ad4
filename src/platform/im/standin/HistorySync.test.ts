// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { relayControl } from '../../../../server/im/relayControl';
import { MessageFactory } from '@/imclient/util/MessageFactory';
import { Client, relayWorld, type Json } from './testDevices';

const world = relayWorld();
// Messages delivered in one case would shift the counts the next one expects, so the relay is put
// back to its seed each time.
beforeEach(() => world().reset());

const contentOf = (m: Json) => JSON.parse(m.content as string) as Json;
const summary = (c: Json) => [c.conversationType, c.targetId, c.unreadMessageCount, JSON.parse(c.content as string).content ?? null];

describe('a new device', () => {
  it('finds the seeded conversations, all read: no badge and no received message told to the app', async () => {
    const zhang = new Client();
    expect(await zhang.connect('imtok-u1')).toEqual({ code: 0, userId: 'im_u1' });
    expect(zhang.statuses()).toEqual([10, 0]);
    // The order counts too: nothing is pinned on a new device, so the conversation with the latest
    // message comes first.
    expect((await zhang.conversations()).map(summary)).toEqual([
      [1, 'im_u2', 0, '下午家长会的材料我已经打印好了。'],
      [3, 'g_c1', 0, '下周的值日表已经排好，大家看一下。'],
      [1, 'im_u3', 0, '明天的运动会我负责检录，需要两位老师帮忙。'],
    ]);
    expect(await zhang.call('getTotalUnreadCount')).toEqual({ count: 0, code: 0 });
    expect(zhang.seen('receiveMessageCallBack')).toEqual([]);
    // Every entry decodes in the binding.
    for (const c of await zhang.conversations()) expect(MessageFactory.instance.map2Conversation(c).latestMessageContent).toBeDefined();
  });

  it('pages the history back twenty at a time, newest first, each message once', async () => {
    const zhang = new Client();
    await zhang.connect('imtok-u1');
    const pages: Json[][] = [await zhang.history(1, 'im_u2')];
    // A full page may have more behind it, so its last id becomes the bound of the next request;
    // the bound itself is left out, or that message would show up twice. The third page holds 1
    // message, which ends the loop.
    while (pages.at(-1)?.length === 20) pages.push(await zhang.history(1, 'im_u2', pages.at(-1)?.at(-1)?.messageId as number));
    expect(pages.map((p) => p.length)).toEqual([20, 20, 1]);
    const all = pages.flat();
    expect(new Set(all.map((m) => m.messageUId)).size).toBe(41);
    const times = all.map((m) => m.sentTime as number);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(contentOf(all.at(-1) as Json).content).toBe('张老师早，这周的教研活动定在周三下午吗？');
    // 张老师's own messages were read by 李老师; what he received, he has read.
    expect(new Set(all.filter((m) => m.messageDirection === 1).map((m) => m.sentStatus))).toEqual(new Set([50]));
    expect(new Set(all.filter((m) => m.messageDirection === 2).map((m) => m.receivedStatus))).toEqual(new Set([1]));
    // A page asks at most what it may: one past the largest is cut.
    expect(await zhang.history(1, 'im_u2', -1, 1000)).toHaveLength(41);
  });

  it('the other side sees the same chat from its side', async () => {
    const li = new Client();
    await li.connect('imtok-u2');
    // The first user's connect result only has to be truthy; `mine` is then the second user's
    // history.
    const mine = (await new Client().connect('imtok-u1')) && (await li.history(1, 'im_u1', -1, 100));
    const burn = mine.find((m) => m.messageUId === 'seed-u1u2-burn') as Json;
    // Direction and target are relative to the device: the sender holds the message as sent (1) to
    // im_u1, while the receiver has it as 2 from im_u2.
    expect(burn).toMatchObject({ messageDirection: 1, senderUserId: 'im_u2', targetId: 'im_u1', sentStatus: 50 });
    expect(contentOf(burn).burnDuration).toBe(10);
  });

  it('is given its history once: connecting again, or after the relay was reset, adds nothing twice', async () => {
    const zhang = new Client('android');
    await zhang.connect('imtok-u1');
    // 41 messages from the private chat and 7 from the group make the 48 expected below.
    const count = async () => (await zhang.history(1, 'im_u2', -1, 100)).length + (await zhang.history(3, 'g_c1', -1, 100)).length;
    expect(await count()).toBe(48);
    await zhang.call('disconnect', false);
    await zhang.connect('imtok-u1');
    expect(await count()).toBe(48);
    // A reset gives the history a new name; the device takes it again and keeps what it holds.
    world().reset();
    // The third 0 is the connection made again after the reset; the first two come from the two
    // connects above. The client gets there by itself, so the test has to wait for it.
    await vi.waitFor(() => expect(zhang.statuses().filter((s) => s === 0)).toHaveLength(3));
    // The messages come in a second time here, and `addNew` drops those whose messageUId is
    // already stored.
    expect(await count()).toBe(48);
    expect(await zhang.conversations()).toHaveLength(3);
  });

  it('keeps a conversation it removed removed until the relay\'s history changes', async () => {
    const zhang = new Client();
    await zhang.connect('imtok-u1');
    expect(await zhang.call('RemoveConversation', { conversationType: 1, targetId: 'im_u3' })).toBe(true);
    await zhang.call('disconnect', false);
    // Without a reset the history keeps its name, so this connect must not bring im_u3 back.
    await zhang.connect('imtok-u1');
    expect((await zhang.conversations()).map((c) => c.targetId)).toEqual(['im_u2', 'g_c1']);
  });
});

describe('marking read writes only what changes', () => {
  // Columns: title, messages that arrive first, method called, the `until` it is given as a
  // function of the first arrival's time, then the expected message and conversation writes.
  it.each([
    ['nothing unread: no message and no conversation written', 0, 'clearMessagesUnreadStatus', () => Number.MAX_SAFE_INTEGER, 0, 0],
    ['two unread: those two and the conversation', 2, 'clearMessagesUnreadStatus', () => Number.MAX_SAFE_INTEGER, 2, 1],
    ['read up to the first of three: that one and the conversation', 3, 'syncConversationReadStatus', (first: number) => first, 1, 1],
  ])('%s', async (_, arriving, method, until, messageWrites, conversationWrites) => {
    const [zhang, li] = [new Client(), new Client()];
    await zhang.connect('imtok-u1');
    await li.connect('imtok-u2');
    for (let i = 0; i < arriving; i++) {
      await li.send('im_u1', JSON.stringify({ content: `第${i + 1}条`, extra: '' }));
      // Each takes the relay's clock when it passes: let the clock move between them.
      await zhang.waitFor('receiveMessageCallBack', i + 1);
      // Equal times would spoil the third row, where a limit at the first message's time must not
      // take in the second.
      await new Promise((r) => setTimeout(r, 3));
    }
    const arrived = zhang.seen('receiveMessageCallBack');
    const first = arriving ? (JSON.parse(arrived[0].message as string).sentTime as number) : 0;
    const store = zhang.store as NonNullable<typeof zhang.store>;
    // A copy, because the store goes on counting in the same object and the differences below
    // would otherwise be zero.
    const before = { ...store.touched };
    expect(await zhang.call(method, { conversationType: 1, targetId: 'im_u2', timestamp: until(first) })).toBeDefined();
    expect(store.touched.writes - before.writes).toBe(messageWrites);
    expect(store.touched.conversationWrites - before.conversationWrites).toBe(conversationWrites);
    // It read only the unread ones, not the forty-odd messages of the chat.
    expect(store.touched.reads - before.reads).toBe(arriving);
    const [conv] = await zhang.conversations([1]);
    // In the third row 3 arrive and 1 is marked, which leaves 2 unread; all 3 were visited, since
    // the two later ones are counted on the way.
    expect(conv.unreadMessageCount).toBe(arriving - messageWrites);
  });
});

describe('a received content names no file of this phone', () => {
  // Each row gives the content as sent and as it should be kept. The picture quoted in a reference
  // loses its path as well, while a text that merely reads "localPath" stays, because the key goes
  // and not the word.
  it.each([
    ['a picture', 'IM:ImgMsg', { extra: '', content: 'AAAA', localPath: '/data/user/0/peer/cache/x.jpg', imageUri: 'http://x/y.jpg' }, { extra: '', content: 'AAAA', imageUri: 'http://x/y.jpg' }],
    ['a file', 'IM:FileMsg', { type: 'pdf', name: 'a.pdf', size: 3, localPath: 'file:///sdcard/a.pdf', fileUrl: 'http://x/a.pdf' }, { type: 'pdf', name: 'a.pdf', size: 3, fileUrl: 'http://x/a.pdf' }],
    ['a quote of a picture', 'IM:ReferenceMsg', { content: '看', referMsg: { content: 'AAAA', localPath: '/peer/x.jpg' }, objName: 'IM:ImgMsg' }, { content: '看', referMsg: { content: 'AAAA' }, objName: 'IM:ImgMsg' }],
    ['a text', 'IM:TxtMsg', { content: 'localPath', extra: '' }, { content: 'localPath', extra: '' }],
  ])('%s', async (_, objectName, sent, kept) => {
    const zhang = new Client();
    await zhang.connect('imtok-u1');
    relayControl(world().state).deliver({ from: 'im_u2', targetId: 'im_u1', objectName, content: JSON.stringify(sent) });
    const [arrival] = await zhang.waitFor('receiveMessageCallBack');
    expect(contentOf(JSON.parse(arrival.message as string))).toEqual(kept);
  });

  it('a content that is no JSON arrives as it was', async () => {
    const zhang = new Client();
    await zhang.connect('imtok-u1');
    relayControl(world().state).deliver({ from: 'im_u2', targetId: 'im_u1', objectName: 'IM:ImgMsg', content: '{"localPath":' });
    const [arrival] = await zhang.waitFor('receiveMessageCallBack');
    // Compared as raw text: this content cannot be parsed, so no key can be taken out and it has
    // to pass unchanged.
    expect(JSON.parse(arrival.message as string).content).toBe('{"localPath":');
  });
});
