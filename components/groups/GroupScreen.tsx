/*
 * Shows one group, either a club or a salon, and lets the player act on it. GroupScreen checks the
 * route id and wraps Group in RequireLogin. Group loads a GroupDetail on focus and on
 * pull-to-refresh, then derives the member lists, score tables and visible buttons from that one
 * object at each render. Joining, answering requests and changing roles go through run, which
 * calls the service and then reloads, so the screen never edits its copy locally. Leaving goes
 * through leave, which navigates away instead of reloading. Both share one busy flag and one
 * message.
 */
import { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useFocusEffect, useRouter } from 'expo-router';
import {
  Button,
  ConfirmDialog,
  Header,
  Panel,
  Screen,
  Txt,
  colors,
  faUntil,
  spacing,
  t,
  useSingleFlight,
} from '../../ui';
import {
  answerMember,
  getGroup,
  inviteToClub,
  joinClub,
  kickMember,
  leaveClub,
  setMemberRole,
  useAuth,
  type GroupDetail,
  type GroupMember,
  type GroupMembership,
} from '../../services';
import type { PresetId } from '../../engine';
import { failureText } from '../auth';
import { FriendPicker } from '../friendpicker';
import { useScreenPresence } from '../presence';
import {
  Avatar,
  DetailPending,
  Empty,
  MessageLine,
  PrizeList,
  ScoreTable,
  Section,
  type ActionMessage,
} from '../lists';
import { NotFound, RequireLogin, routeId } from '../shell';
import { ScopedTables, rulesText } from '../tables';

const FADED = 'rgba(251,244,227,0.75)';

/**
 * Each value picks the service call and also forms a translation key such as groups.kick and a
 * testID such as kick-42, so renaming one means renaming its text as well.
 */
export type MemberAction = 'makeAdmin' | 'removeAdmin' | 'kick';

/** The buttons the player's membership offers on one member's row. */
export function memberActions(
  my: GroupMembership | undefined,
  meId: string | null,
  member: Pick<GroupMember, 'userId' | 'role'>,
): MemberAction[] {
  // A missing membership gives false here and so does a pending one, so neither gets any buttons.
  const active = my?.status === 'active';
  const owner = active && my.role === 'owner';
  // Any active role other than member counts as a manager: an owner passes both tests, an admin
  // only this one.
  const manager = active && my.role !== 'member';
  const actions: MemberAction[] = [];
  // Only an owner gets the role buttons, and rows of owners are skipped, which also keeps them off
  // the player's own row.
  if (owner && member.role !== 'owner') {
    actions.push(member.role === 'admin' ? 'removeAdmin' : 'makeAdmin');
  }
  // Kicking is offered on plain members only, so an admin has to lose the role first. An owner
  // sees removeAdmin on an admin's row, and makeAdmin then kick on a member's row. An admin sees
  // kick on a member's row and nothing on another admin's.
  if (manager && member.userId !== meId && member.role === 'member') actions.push('kick');
  return actions;
}

export type GroupScreenProps = { id?: string };

export function GroupScreen({ id }: GroupScreenProps) {
  // A null from routeId ends in NotFound before any login is asked for. The id is encoded in the
  // next path so that a slash or question mark inside it can't change the route the player returns
  // to.
  const safe = routeId(id);
  if (safe === null) return <NotFound />;
  return (
    <RequireLogin title={t('groups.title')} next={`/groups/${encodeURIComponent(safe)}`}>
      <Group id={safe} />
    </RequireLogin>
  );
}

function Group({ id }: { id: string }) {
  const router = useRouter();
  const meId = useAuth((s) => s.userId) ?? null;
  // Null until the first successful load. A later failed reload leaves the previous group on
  // screen.
  const [detail, setDetail] = useState<GroupDetail | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // run and leave both use this one instance, so busy disables the join, answer, role and leave
  // buttons together.
  const { busy, run: once } = useSingleFlight();
  const { shown } = useScreenPresence();
  const [message, setMessage] = useState<ActionMessage | null>(null);
  const [leaving, setLeaving] = useState(false);
  const [scoring, setScoring] = useState(false);
  const [picking, setPicking] = useState(false);

  // Fetches the group and replaces detail as a whole. It catches its own failures and turns them
  // into a message, which is why callers can drop the promise with void. It changes only with id,
  // so the focus effect below doesn't fire again on ordinary renders.
  const load = useCallback(async () => {
    setRefreshing(true);
    try {
      const answer = await getGroup(id);
      // An answer without a group is thrown into the catch below, because the render reads
      // detail.group without a further check.
      if (!answer || typeof answer !== 'object' || !answer.group) throw new Error('no group');
      setDetail(answer);
    } catch (err) {
      setMessage({ text: failureText(err), ok: false });
    } finally {
      setRefreshing(false);
    }
  }, [id]);

  // Reloads each time the screen gains focus, and again if id changes while it is focused. The
  // inner callback returns nothing, since a focus effect may return only a cleanup function, not a
  // promise.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  // Wraps a service call made from a button: the old message is cleared, the action awaited, then
  // the optional success text shown. The reload is started but not awaited, so the action ends
  // without waiting for it. If that reload fails, its failure text replaces the success text. A
  // failed action doesn't reload.
  const run = (action: () => Promise<void>, success?: string) =>
    once(async () => {
      setMessage(null);
      try {
        await action();
        if (success) setMessage({ text: success, ok: true });
        void load();
      } catch (err) {
        setMessage({ text: failureText(err), ok: false });
      }
    });

  // Runs once the dialog is confirmed. The dialog closes first, so a failure message appears on
  // the page itself. There is no reload after success, because the player is taken off this page.
  const leave = () => {
    setLeaving(false);
    return once(async () => {
      try {
        await leaveClub(id);
        // Only the club the player still looks at closes behind them.
        if (!shown()) return;
        // With no history, for example when the app was opened directly on this group, there is
        // nothing to go back to, so the group list takes this page's place.
        if (router.canGoBack()) router.back();
        else router.replace('/groups');
      } catch (err) {
        setMessage({ text: failureText(err), ok: false });
      }
    });
  };

  // Before the first answer there is no group to draw, so a load failure is handed to
  // DetailPending here; later failures use the message line in the page. Hooks must stay above
  // this return so that their order is the same in every render.
  if (!detail) {
    return (
      <DetailPending
        testID="group-screen"
        title={t('groups.title')}
        failure={message ? message.text : null}
      />
    );
  }

  const g = detail.group;
  const club = g.kind === 'club';
  const my = g.my;
  // Stricter than having a membership: a pending player has my set but is not a manager.
  const manager = my?.status === 'active' && my.role !== 'member';
  // The lists are checked at run time, so a missing or malformed one becomes empty and its section
  // shows an empty text or is left out, rather than map throwing.
  const members = Array.isArray(detail.members) ? detail.members : [];
  // Splits members by status: pending ones feed the request rows and active ones the member rows.
  // The friend picker excludes the unsplit list, so people with an open request aren't offered for
  // invitation either.
  const requests = members.filter((m) => m.status === 'pending');
  const active = members.filter((m) => m.status === 'active');
  const table = Array.isArray(detail.table) ? detail.table : [];
  const lastWeek = Array.isArray(detail.lastWeek) ? detail.lastWeek : [];
  const prizes = Array.isArray(detail.weeklyPrizes) ? detail.weeklyPrizes : [];
  const rules = rulesText(g.presetId, g.variant);
  // Parts that don't apply become empty strings and are filtered out before joining, so no stray
  // separators appear. A club with no rules text and no minimum tier shows just its member count;
  // a salon with rules shows rules, then stake, joined by a dot.
  const caption = [
    rules ? t('groups.rules', { rules }) : '',
    !club ? t('groups.salonEntry', { stake: t(`online.stake.${g.stake}`) }) : '',
    g.minTierFa ? t('groups.minTier', { tier: g.minTierFa }) : '',
    club ? t('groups.members', { n: g.members }) : '',
  ]
    .filter((p) => p !== '')
    .join(' · ');
  const weekEnds = faUntil(detail.weekEndsAt);
  // True when the server sent the player's own score but the table doesn't contain it. If table
  // holds users a and b and me is c, c's row is drawn by itself under the table; if me is b,
  // nothing is added.
  const ownRowMissing = !!detail.me && !table.some((row) => row.userId === detail.me?.userId);

  // Club and salon differ by condition here: a salon passes its preset, variant and stake to
  // ScopedTables as fixed and may show prizes, while a club passes null and adds requests, members
  // and the leave button. The picker and the dialog sit outside the ScrollView and are mounted
  // only while their flag is set, so each opening starts with fresh state.
  return (
    <Screen testID="group-screen">
      <Header title={g.name} />
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void load()} />}
      >
        <Panel tone="lapis">
          <View style={{ alignItems: 'center', gap: spacing.sm }}>
            <Txt style={{ fontSize: 48, lineHeight: 64 }}>{g.emblem}</Txt>
            {g.description ? <Txt align="center">{g.description}</Txt> : null}
            {caption ? (
              <Txt variant="caption" color={FADED} align="center">
                {caption}
              </Txt>
            ) : null}
            {club && !my ? (
              g.joinPolicy === 'invite' ? (
                <Txt variant="label" align="center">
                  {t('groups.inviteOnly')}
                </Txt>
              ) : (
                <Button
                  title={g.joinPolicy === 'open' ? t('groups.join') : t('groups.requestJoin')}
                  disabled={busy}
                  onPress={() =>
                    void run(
                      () => joinClub(id),
                      g.joinPolicy === 'open' ? t('groups.joined') : t('groups.requested'),
                    )
                  }
                />
              )
            ) : null}
            {club && my?.status === 'pending' ? (
              <Txt variant="label" align="center">
                {t('groups.pending')}
              </Txt>
            ) : null}
            {manager ? (
              <Button
                kind="secondary"
                compact
                title={t('groups.inviteFriends')}
                onPress={() => setPicking(true)}
              />
            ) : null}
          </View>
        </Panel>

        {message ? <MessageLine message={message} testID="group-message" /> : null}

        <Section title={t('groups.tables')}>
          <ScopedTables
            scope={{ groupId: id }}
            fixed={
              club ? null : { presetId: g.presetId as PresetId, variant: g.variant, stake: g.stake }
            }
            canPlay={detail.canPlay === true}
            blockedText={club ? t('groups.notMember') : t('groups.tierLow')}
            emptyText={t('online.noTables')}
            hint={club || g.stake === 'free' ? t('online.freeHint') : null}
          />
        </Section>

        {!club && prizes.length > 0 ? (
          <Section title={t('groups.prizes')}>
            <PrizeList prizes={prizes} />
          </Section>
        ) : null}

        <Section title={t('groups.weekTable')}>
          {weekEnds ? (
            <Txt variant="caption" color={FADED}>
              {t('groups.weekEnds', { when: weekEnds })}
            </Txt>
          ) : null}
          <Button
            kind="ghost"
            compact
            title={t('groups.howPoints')}
            onPress={() => setScoring((shown) => !shown)}
          />
          {scoring ? (
            <Txt variant="caption" color={FADED}>
              {t('groups.scoring')}
            </Txt>
          ) : null}
          {table.length === 0 ? (
            <Empty>{t('groups.noScores')}</Empty>
          ) : (
            <ScoreTable rows={table} meId={meId} />
          )}
          {ownRowMissing && detail.me ? <ScoreTable rows={[detail.me]} meId={meId} /> : null}
        </Section>

        {lastWeek.length > 0 ? (
          <Section title={t('groups.lastWeek')}>
            <ScoreTable rows={lastWeek} meId={meId} />
          </Section>
        ) : null}

        {club && manager && requests.length > 0 ? (
          <Section title={t('groups.requests')}>
            {requests.map((m) => (
              <View key={m.userId} style={styles.member} testID={`request-${m.userId}`}>
                <Avatar id={m.avatarId} size={36} />
                <Txt style={{ flex: 1 }}>{m.displayName}</Txt>
                <Button
                  compact
                  title={t('groups.approve')}
                  disabled={busy}
                  onPress={() => void run(() => answerMember(id, m.userId, true))}
                />
                <Button
                  compact
                  kind="ghost"
                  title={t('groups.reject')}
                  disabled={busy}
                  onPress={() => void run(() => answerMember(id, m.userId, false))}
                />
              </View>
            ))}
          </Section>
        ) : null}

        {club && active.length > 0 ? (
          <Section title={t('groups.membersTitle')}>
            {active.map((m) => (
              <View key={m.userId} style={styles.member} testID={`member-${m.userId}`}>
                <Avatar id={m.avatarId} size={36} />
                <View style={{ flex: 1 }}>
                  <Txt>{m.displayName}</Txt>
                  {m.role !== 'member' ? (
                    <Txt variant="caption" color={colors.saffron}>
                      {m.role === 'owner' ? t('groups.roleOwner') : t('groups.roleAdmin')}
                    </Txt>
                  ) : null}
                </View>
                {memberActions(my, meId, m).map((action) => (
                  <Button
                    key={action}
                    compact
                    kind="ghost"
                    testID={`${action}-${m.userId}`}
                    title={t(`groups.${action}`)}
                    disabled={busy}
                    onPress={() =>
                      void run(() =>
                        action === 'kick'
                          ? kickMember(id, m.userId)
                          : setMemberRole(
                              id,
                              m.userId,
                              action === 'makeAdmin' ? 'admin' : 'member',
                            ),
                      )
                    }
                  />
                ))}
              </View>
            ))}
          </Section>
        ) : null}

        {club && my ? (
          <Button
            kind="ghost"
            title={t('groups.leave')}
            disabled={busy}
            onPress={() => setLeaving(true)}
          />
        ) : null}
      </ScrollView>
      {picking ? (
        <FriendPicker
          title={t('groups.inviteFriends')}
          actionLabel={t('online.invite')}
          exclude={members.map((m) => m.userId)}
          onAction={(friend) => inviteToClub(id, friend.userId)}
          onClose={() => setPicking(false)}
        />
      ) : null}
      {leaving ? (
        <ConfirmDialog
          title={t('groups.leave')}
          message={t('groups.leaveConfirm', { name: g.name })}
          confirmLabel={t('groups.leave')}
          danger
          onConfirm={() => void leave()}
          onCancel={() => setLeaving(false)}
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxxl },
  member: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
});
