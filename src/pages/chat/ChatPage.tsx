// The conversation with one character or one group chat (route "/chat"). Bottom to top: the
// background, the message list over the input bar, the header pinned to the top, and the AI notice
// at the left edge. The list is a virtualised inverted list: entry 0, the newest message, sits by
// the input bar, its scroll offset counts from there, and older pages join at the far end, so
// loading one leaves what the reader sees where it is.
import {
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ChatHeaderWidget } from '@/components/chatHeader/ChatHeaderWidget';
import {
  ChatInputBarWidget,
  type ChatInputBarWidgetState,
} from '@/components/chatInputBar/ChatInputBarWidget';
import { ChatMessageItemWidget } from '@/components/chatItem/ChatMessageItemWidget';
import { SparkWidget } from '@/components/spark/SparkWidget';
import { cachedUserAvatar } from '@/components/chatItem/messageSender';
import { parseIntFromText, type ChatMessage } from '@/models/chat/chatMessageModel';
import type { GroupData } from '@/models/chat/chatRoleModel';
import { createChatPageHooks } from '@/pages/chat/chatPageHooks';
import { ChatPageState, type ChatScrollPort } from '@/pages/chat/chatPageState';
import type { ChatVoicePlayback } from '@/pages/chat/chatVoicePlayback';
import { AiGeneratedLabel } from '@/pages/chat/widgets/AiGeneratedLabel';
import { ChatBackground } from '@/pages/chat/widgets/ChatBackground';
import {
  chatListEntries,
  chatListEntryKey,
  type ChatListEntry,
} from '@/pages/chat/widgets/chatListEntries';
import { ChatPageActions } from '@/pages/chat/widgets/chatPageActions';
import { RoleProfileCard } from '@/pages/chat/widgets/RoleProfileCard';
import type { ChatRouteProps } from '@/routes/appRouter';
import type { AuthService } from '@/services/authService';
import { useAuthService, useConfigService } from '@/services/serviceContext';
import { NimbusColors } from '@/theme/theme';
import { useNotifierSelector } from '@/utils/changeNotifier';
import { useScreenScale } from '@/utils/scale';

export type ChatPageProps = ChatRouteProps;

/** The chat's members before the character has loaded: one array, so a slice of it stays equal. */
const NO_MEMBERS: readonly GroupData[] = [];

/**
 * The page itself renders only when the character arrives or the first load ends; every layer
 * below takes its own slice of the state, so that a reply renders the list, its new row, the
 * sent message's status and the header's balance, and nothing else of the page.
 */
export function ChatPage({ roleAppId }: ChatPageProps) {
  const auth = useAuthService();
  const config = useConfigService();
  const [state] = useState(
    () => new ChatPageState({ aiAppId: roleAppId, authService: auth, configService: config }),
  );
  // Plugged in before the page starts: its start sets up the voice player through them.
  const [voice] = useState(() => {
    const wiring = createChatPageHooks(state, auth, config);
    state.setHooks(wiring.hooks);
    return wiring.voice;
  });
  const [actions] = useState(() => new ChatPageActions(state));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const inputBar = useRef<ChatInputBarWidgetState>(null);

  // The header's rendered height, kept as it is laid out and taken into the page's state only
  // when asked for: after the character arrives, and after the member strip has resized.
  const headerLayoutHeight = useRef(0);
  const measureWanted = useRef(false);
  const measureHeaderHeight = useCallback(() => {
    if (headerLayoutHeight.current > 0) actions.applyHeaderHeight(headerLayoutHeight.current);
    else measureWanted.current = true;
  }, [actions]);
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => {
      headerLayoutHeight.current = event.nativeEvent.layout.height;
      if (!measureWanted.current) return;
      measureWanted.current = false;
      actions.applyHeaderHeight(headerLayoutHeight.current);
    },
    [actions],
  );
  const roleData = useNotifierSelector(state, (s) => s.roleData);
  const isFirstLoad = useNotifierSelector(state, (s) => s.isLoading && !s.roleData);
  useEffect(() => {
    if (!roleData) return;
    const frame = requestAnimationFrame(measureHeaderHeight);
    return () => cancelAnimationFrame(frame);
  }, [roleData, measureHeaderHeight]);

  const onListTap = useCallback(() => {
    inputBar.current?.closeMorePanel();
    Keyboard.dismiss();
  }, []);

  if (isFirstLoad) {
    return (
      <View style={[styles.page, styles.center]} testID="chat-page-loading">
        <ActivityIndicator color={NimbusColors.primary} size="large" />
      </View>
    );
  }

  return (
    <View style={styles.page} testID="chat-page">
      <BackgroundLayer state={state} actions={actions} />
      <View style={styles.column}>
        <MessageList state={state} actions={actions} voice={voice} auth={auth} onTap={onListTap} />
        <InputBarLayer state={state} actions={actions} auth={auth} inputBar={inputBar} />
      </View>
      <View style={styles.header} onLayout={onHeaderLayout} testID="chat-header-layer">
        <HeaderLayer state={state} actions={actions} onHeightChanged={measureHeaderHeight} />
      </View>
      <SparkLayer state={state} />
      <AiGeneratedLabel />
    </View>
  );
}

type LayerProps = { state: ChatPageState; actions: ChatPageActions };

function BackgroundLayer({ state, actions }: LayerProps) {
  const blurredUrl = useNotifierSelector(state, () => actions.blurredAvatarUrl);
  const url = useNotifierSelector(state, () => actions.backgroundUrl);
  const isLoaded = useNotifierSelector(state, (s) => s.backgroundLoaded);
  const onReady = useCallback((shown: string) => actions.onBackgroundReady(shown), [actions]);
  const onError = useCallback(
    (shown: string, error: unknown) => actions.onBackgroundError(shown, error),
    [actions],
  );
  return (
    <ChatBackground
      blurredUrl={blurredUrl}
      url={url}
      isLoaded={isLoaded}
      onReady={onReady}
      onError={onError}
    />
  );
}

function InputBarLayer({
  state,
  actions,
  auth,
  inputBar,
}: LayerProps & { auth: AuthService; inputBar: RefObject<ChatInputBarWidgetState | null> }) {
  // The VIP gate of the input bar follows the user record.
  const vipLevel = useNotifierSelector(auth, (a) => parseIntFromText(a.userInfo?.vip_level) ?? 0);
  const isCollected = useNotifierSelector(state, (s) => s.roleData?.isCollected === 1);
  const roleName = useNotifierSelector(state, (s) => s.roleData?.role?.nickName);
  const isGroupChat = useNotifierSelector(state, (s) => s._isGroupChat);
  const callbacks = useMemo(
    () => ({
      onSend: (text: string) => void state._sendMessage(text),
      onToggleCollect: () => void state._toggleCollect(),
      onClean: () => state._handleClean(),
      onResetMemory: () => state._handleResetMemory(),
      onSparkTap: () =>
        state._handleSparkTap(
          state.roleData?.sparkDays ?? 0,
          state.roleData?.sparkLighted ?? false,
          state.roleData?.continuousChatDays ?? 0,
        ),
      onRelationSetting: () => state._showRelationDialog(),
      onChatSettings: () => actions._onChatSettings(),
      onChangeBackground: () => void actions._onChangeBackground(),
      onVoiceSetting: () => void actions._onVoiceSetting(),
    }),
    [state, actions],
  );
  return (
    <ChatInputBarWidget
      ref={inputBar}
      {...callbacks}
      isCollected={isCollected}
      roleName={roleName}
      isVip={vipLevel >= 1}
      isGroupChat={isGroupChat}
    />
  );
}

function HeaderLayer({
  state,
  actions,
  onHeightChanged,
}: LayerProps & { onHeightChanged: () => void }) {
  const role = useNotifierSelector(state, (s) => s.roleData?.role ?? null);
  const balance = useNotifierSelector(state, (s) => s.roleData?.user?.account ?? 0);
  const isSending = useNotifierSelector(state, (s) => s.isSending);
  const onBack = useCallback(() => actions.onBack(), [actions]);
  const onMemberTap = useCallback(
    (member: GroupData) => actions._handleGroupMemberTap(member),
    [actions],
  );
  const onAvatarTap = useCallback(() => void actions._handleAvatarTap(), [actions]);
  return (
    <ChatHeaderWidget
      avatarUrl={role?.headUrl}
      roleName={role?.nickName}
      heat={role?.heat ?? 0}
      balance={balance}
      transparent
      isTyping={isSending}
      onBack={onBack}
      groupData={role?.groupData}
      onHeightChanged={onHeightChanged}
      onMemberTap={onMemberTap}
      onAvatarTap={onAvatarTap}
    />
  );
}

/** The spark badge places itself near the top right, above the header. */
function SparkLayer({ state }: { state: ChatPageState }) {
  const sparkDays = useNotifierSelector(state, (s) => s.roleData?.sparkDays ?? 0);
  const sparkLighted = useNotifierSelector(state, (s) => s.roleData?.sparkLighted ?? false);
  const chatDays = useNotifierSelector(state, (s) => s.roleData?.continuousChatDays ?? 0);
  const onSparkTap = useCallback(
    (days: number, lit: boolean, continuousDays: number) =>
      state._handleSparkTap(days, lit, continuousDays),
    [state],
  );
  return (
    <SparkWidget
      sparkDays={sparkDays}
      sparkLighted={sparkLighted}
      continuousChatDays={chatDays}
      onTap={onSparkTap}
    />
  );
}

type MessageListProps = {
  state: ChatPageState;
  actions: ChatPageActions;
  voice: ChatVoicePlayback;
  auth: AuthService;
  /** Any tap on the list, also on empty space. */
  onTap: () => void;
};

function MessageList({ state, actions, voice, auth, onTap }: MessageListProps) {
  const messages = useNotifierSelector(state, (s) => s.messages);
  const hasMore = useNotifierSelector(state, (s) => s.hasMore);
  const isLoadingMore = useNotifierSelector(state, (s) => s.isLoadingMore);
  const playingMessageId = useNotifierSelector(state, (s) => s.playingMessageId);
  const voiceLoading = useNotifierSelector(state, (s) => s.voiceLoading);
  const role = useNotifierSelector(state, (s) => s.roleData?.role ?? null);
  const groupData = useNotifierSelector(state, (s) => s.roleData?.role?.groupData ?? NO_MEMBERS);
  const userAvatar = useNotifierSelector(auth, (a) => cachedUserAvatar(a.userInfo));
  // Keeps the oldest entries clear of the header, which lies over the list.
  const scale = useScreenScale();
  const statusBar = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // Subscribed for its changes; the actions read it (or the usual height before it is measured).
  useNotifierSelector(state, (s) => s.headerHeight);
  const topInset = actions._getHeaderHeight(statusBar, scale);
  const contentStyle = useMemo(() => ({ paddingBottom: topInset }), [topInset]);
  const entries = useMemo(
    () => chatListEntries({ messages, hasMore, isLoadingMore }),
    [messages, hasMore, isLoadingMore],
  );
  const roleHeadUrl = role?.headUrl ?? null;

  const list = useRef<FlatList<ChatListEntry> | null>(null);
  const [port] = useState<ChatScrollPort>(() => ({
    jumpTo: (pixels) => list.current?.scrollToOffset({ offset: pixels, animated: false }),
  }));
  const attachList = useCallback(
    (instance: FlatList<ChatListEntry> | null) => {
      list.current = instance;
      if (instance) state.scrollController.attach(port);
      else state.scrollController.detach(port);
    },
    [state, port],
  );

  const onAvatarTap = useCallback(
    (memberId: number | null) => void actions._handleMessageAvatarTap(memberId),
    [actions],
  );

  const onVoiceTap = useCallback(
    (message: ChatMessage) => void voice._confirmAndPlayVoice(message),
    [voice],
  );

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ChatListEntry>) => {
      switch (item.kind) {
        case 'message':
          return (
            <ChatMessageItemWidget
              message={item.message}
              sendStatus={item.message.sendStatus}
              groupData={groupData}
              roleHeadUrl={roleHeadUrl}
              userAvatar={userAvatar}
              onAvatarTap={onAvatarTap}
              onVoiceTap={onVoiceTap}
              isVoicePlaying={playingMessageId === item.message.id}
              isVoiceLoading={voiceLoading.get(item.message.id) === true}
            />
          );
        case 'profileCard':
          return <RoleProfileCard role={role} />;
        case 'loadingMore':
          return (
            <View style={styles.loadingMore} testID="chat-loading-more">
              <ActivityIndicator color={NimbusColors.primary} />
            </View>
          );
      }
    },
    [
      groupData,
      roleHeadUrl,
      userAvatar,
      onAvatarTap,
      onVoiceTap,
      playingMessageId,
      voiceLoading,
      role,
    ],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      state.scrollController.notifyScroll({
        pixels: contentOffset.y,
        maxScrollExtent: Math.max(0, contentSize.height - layoutMeasurement.height),
      });
    },
    [state],
  );

  return (
    <Pressable style={styles.list} onPress={onTap} accessible={false} testID="chat-list-area">
      <FlatList
        ref={attachList}
        testID="chat-message-list"
        inverted
        data={entries}
        extraData={renderItem}
        keyExtractor={chatListEntryKey}
        renderItem={renderItem}
        // Every change of the list (a new row, a status) renders again each row kept around the
        // screen, so a long history made each reply cost more; this many screens is enough
        // to scroll through at full frame rate.
        windowSize={CHAT_WINDOW_SCREENS}
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        // In an inverted list the end of the content is drawn at the top.
        contentContainerStyle={contentStyle}
        style={listStyle}
      />
    </Pressable>
  );
}

/**
 * Browsers shift a scroller to keep whatever they picked as its anchor in view when the content
 * around it changes; in the flipped list that pick is wrong and an older page would make the
 * messages jump for a few frames. Native lists have no such behaviour and ignore the property.
 */
/** Screens of rows kept rendered around the visible one (the list's default is 21). */
const CHAT_WINDOW_SCREENS = 5;

const noScrollAnchoring = { overflowAnchor: 'none' } as ViewStyle;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NimbusColors.transparent },
  center: { alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1 },
  list: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  loadingMore: { paddingVertical: 16, alignItems: 'center' },
});

const listStyle = [styles.list, noScrollAnchoring];
