/**
 * Every name that crosses the messaging client's method channel, in one place: the binding and whatever
 * plays the native side (a Capacitor plugin on a phone, the stand-in in a browser) both read them here.
 */
export const ImWire = {
  /** The channel's name; a native shell registers its plugin under it. */
  channelName: 'LantuImClient',

  /** Methods the app calls on the native side. */
  methods: {
    init: 'init',
    connect: 'connect',
    disconnect: 'disconnect',
    sendMessage: 'sendMessage',
    getHistoryMessage: 'getHistoryMessage',
    getMessage: 'GetMessage',
    getConversationList: 'getConversationList',
    removeConversation: 'RemoveConversation',
    deleteMessageByIds: 'DeleteMessageByIds',
    clearMessagesUnreadStatus: 'clearMessagesUnreadStatus',
    getTotalUnreadCount: 'getTotalUnreadCount',
    getConversationNotificationStatus: 'getConversationNotificationStatus',
    getNotificationQuietHours: 'getNotificationQuietHours',
    setConversationToTop: 'setConversationToTop',
    sendReadReceiptMessage: 'SendReadReceiptMessage',
    syncConversationReadStatus: 'syncConversationReadStatus',
    sendReadReceiptRequest: 'SendReadReceiptRequest',
    sendReadReceiptResponse: 'SendReadReceiptResponse',
    sendTypingStatus: 'sendTypingStatus',
    getTextMessageDraft: 'getTextMessageDraft',
    saveTextMessageDraft: 'saveTextMessageDraft',
    downloadMediaMessage: 'downloadMediaMessage',
    messageBeginDestruct: 'messageBeginDestruct',
    joinChatRoom: 'joinChatRoom',
    quitChatRoom: 'quitChatRoom',
  },

  /** Methods the native side calls on the app. */
  callbacks: {
    sendMessage: 'sendMessageCallBack',
    receiveMessage: 'receiveMessageCallBack',
    quitChatRoom: 'quitChatRoomCallBack',
    connectionStatusChange: 'ConnectionStatusChangeCallBack',
    sendDataToApp: 'SendDataToAppCallBack',
    receiveReadReceipt: 'ReceiveReadReceiptCallBack',
    receiptRequest: 'ReceiptRequestCallBack',
    receiptResponse: 'ReceiptResponseCallBack',
    typingStatusChanged: 'TypingStatusChangedCallBack',
    downloadMediaMessage: 'DownloadMediaMessageCallBack',
    recallMessage: 'RecallMessageCallBack',
    destructMessage: 'DestructMessageCallBack',
    joinChatRoom: 'joinChatRoomCallBack',
    chatRoomKVDidSync: 'chatRoomKVDidSyncCallBack',
    chatRoomKVDidUpdate: 'chatRoomKVDidUpdateCallBack',
    chatRoomKVDidRemove: 'chatRoomKVDidRemoveCallBack',
    uploadMediaProgress: 'uploadMediaProgressCallBack',
    messageExpansionDidUpdate: 'MessageExpansionDidUpdateCallBack',
    messageExpansionDidRemove: 'MessageExpansionDidRemoveCallBack',
  },
} as const;
