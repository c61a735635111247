/**
 * Commands about a game's progress: the start parameters, creation, acceptance, a player's
 * step, the outcome, the feed post, and the end by rejection or cancel, with what each one
 * shows in the chats and raises on the other phone.
 */
import { GAMES, gameTitle, pageOfGameType } from './host-catalog';
import { recOf, str, type CommandHandler, type HostState } from './host-state';
import type { FeedPost, GameRecord, InvitationUse, PhoneId } from './host-types';
import { outcomeCard, outcomeLine } from './outcome-card';
import type { Rec } from './protocol';

/**
 * Reads the winner a page sends as number or text: "1" gives 1, while 5 or "abc" gives the empty
 * text, meaning none is set.
 */
function winnerOf(value: unknown): 0 | 1 | 2 | '' {
  const n = Number(value);
  // The empty values are tested by themselves because Number('') and Number(null) are 0, which
  // would otherwise pass as a real winner.
  return value === '' || value === undefined || value === null || ![0, 1, 2].includes(n) ? '' : (n as 0 | 1 | 2);
}

/**
 * Answers from the phone's settings and the view set when the page was opened. Without a view or
 * partner the fields are still present, with defaults.
 */
export const getInitGameParam: CommandHandler = async (host, { id, phone, view }) => {
  // The copy of the partner's user taken when the page opened comes first, so a user changed later
  // does not alter a running page. The phone lookup serves a view without that copy.
  const partner = view?.partnerUser ?? (view?.partner ? host.phones.get(view.partner)?.user : undefined);
  let userToken = '';
  let result = 'ok';
  try {
    userToken = await host.deps.services.issueToken(phone.user.uid);
  } catch (err) {
    // A missing token does not stop the answer: the page gets every other field, with an empty
    // userToken and the result "fail".
    result = 'fail';
    host.addLog(id, 'error', 'getInitGameParam', undefined, `token not issued: ${String(err)}`);
  }
  return {
    result,
    type: view?.type ?? '',
    session: view?.session ?? '',
    uid1: phone.user.uid,
    uid2: partner?.uid ?? '',
    name1: phone.user.name,
    name2: partner?.name ?? '',
    sex1: phone.user.sex,
    sex2: partner?.sex ?? 1,
    avatar1: encodeURIComponent(phone.user.avatar),
    avatar2: encodeURIComponent(partner?.avatar ?? ''),
    userToken,
    imdomain: host.imdomain,
    lang: phone.settings.lang,
    level1: -1,
    winner: view?.winner ?? '',
    shake: view?.shake ? 1 : 0,
    category: phone.settings.category,
    feedGame: view?.feedGame ? 1 : 0,
    puid: view?.puid ?? phone.user.uid,
    network: 1,
    env: 1,
    audio: 1,
  };
};

export const onGameCreated: CommandHandler = (host, { id, phone, view, record }) => {
  const session = str(record.session);
  // The session is the key under which all later commands and chat messages find the game, so
  // nothing is stored without one.
  if (!session) {
    host.addLog(id, 'error', 'onGameCreated', record, 'no session id');
    return { result: 'fail' };
  }
  // The uid the page names wins over the partner the page was opened with. If it leads back to
  // this phone, the game is stored without a partner and no invitation goes out.
  const partner = host.phoneOfUid(str(record.uid2)) ?? view?.partner;
  const game: GameRecord = {
    session,
    page: view?.page ?? pageOfGameType(record.type) ?? 'pt',
    type: str(record.type),
    creator: id,
    ...(partner && partner !== id ? { partner } : {}),
    shake: view?.shake ?? false,
    feedGame: view?.feedGame ?? false,
    winner: winnerOf(record.winner),
    status: 'invited',
  };
  // Creating a game again with a known session replaces its record, which puts the status back to
  // "invited".
  host.games.set(session, game);
  if (view) {
    // The page that drew type and winner gets them back when it loads again.
    view.session = session;
    if (game.type) view.type = game.type;
    // Compared with the empty text because 0 is a valid winner and a plain truth test would drop
    // it.
    if (game.winner !== '') view.winner = game.winner;
  }
  // Feed games send no invitation. Both messages carry the session, by which openFromChat finds
  // the game again.
  if (!game.feedGame && game.partner) {
    host.addChat(game.partner, 'invite', `${phone.user.name} invites you to ${gameTitle(game.page)}`, session);
    host.addChat(id, 'sent', `You invited ${host.userName(game.partner)} to ${gameTitle(game.page)}`, session);
  }
  host.changed();
  return { result: 'ok' };
};

/** Marks the invitation of a game, and the inviter's copy of it, as answered. */
function markInvitation(host: HostState, game: GameRecord, use: InvitationUse) {
  for (const phoneId of [game.creator, game.partner]) {
    const phone = phoneId ? host.phones.get(phoneId) : undefined;
    for (const message of phone?.chat ?? []) {
      // Notes and outcomes carry the same session, so the kind is checked as well to leave them
      // alone.
      if (message.session === game.session && (message.kind === 'invite' || message.kind === 'sent')) message.used = use;
    }
  }
}

export const onAccept: CommandHandler = async (host, { id, phone }) => {
  const game = host.gameOfView(id);
  // Only an open invitation moves to "accepted": a late or repeated accept cannot reopen a game
  // that was completed, rejected or cancelled.
  if (game && game.status === 'invited') {
    game.status = 'accepted';
    markInvitation(host, game, 'accepted');
  }
  if (game && !game.feedGame) {
    const other = host.otherPlayer(id, game);
    host.addChat(id, 'note', `You accepted ${gameTitle(game.page)}`, game.session);
    if (other) host.addChat(other, 'note', `${phone.user.name} accepted ${gameTitle(game.page)}`, game.session);
    host.changed();
  }
  // Sent for feed games and unknown games too, outside the conditions above, and awaited before
  // this phone gets its own answer.
  await host.raiseOnOther(id, 'accepted');
  return { result: 'ok' };
};

export const onMineCompleted: CommandHandler = async (host, { id }) => {
  await host.raiseOnOther(id, 'himCompleted');
  return { result: 'ok' };
};

export const onFeedCompleted: CommandHandler = async (host, { id, phone, view, record }) => {
  const content = recOf(record.content);
  // The view has a feedid only when the page was opened through a post.
  const existing = view?.feedid ? host.posts.find((post) => post.feedid === view.feedid) : undefined;
  try {
    // A player who joined through someone else's post adds a result to it.
    if (existing && existing.feeduid !== phone.user.uid) {
      await host.deps.services.addToFeedPost(record, existing, phone.user);
      host.addChat(id, 'note', `Your result was added to the feed post "${existing.title}"`);
      return { result: 'ok' };
    }
    const { feedid, gameInfoId } = await host.deps.services.createFeedPost(record, phone.user);
    // Uses || and not ??, so an empty gameType also falls back to the catalogue entry of the open
    // page.
    const gameType = str(content.gameType) || (view ? GAMES.find((g) => g.page === view.page)?.gameType ?? '' : '');
    const post: FeedPost = {
      feedid,
      gameid: str(content.gameSessionID) || (view?.session ?? ''),
      feeduid: phone.user.uid,
      authorName: phone.user.name,
      page: pageOfGameType(gameType) ?? view?.page ?? 'pt',
      gameType,
      title: str(content.title),
      ...(gameInfoId ? { gameInfoId } : {}),
      record,
    };
    // Newest first, and only after the service has given a feedid: a failed call leaves no post
    // and no chat note.
    host.posts.unshift(post);
    host.addChat(id, 'note', `Posted ${gameTitle(post.page)} to the feed`);
    host.emit({ kind: 'feed' });
    return { result: 'ok' };
  } catch (err) {
    host.addLog(id, 'error', 'onFeedCompleted', undefined, `feed post failed: ${String(err)}`);
    return { result: 'fail' };
  }
};

/** Both players report the outcome: the second report updates the message of the first. */
function showOutcome(host: HostState, game: GameRecord, data: Rec) {
  const nameOf = (uid: string) => {
    const phone = host.phoneOfUid(uid);
    // A uid that belongs to no phone is shown as it is.
    return phone ? host.userName(phone) : uid;
  };
  const card = outcomeCard(game.page, data, nameOf);
  const text = outcomeLine(card);
  for (const id of [game.creator, game.partner]) {
    const phone = id ? host.phones.get(id) : undefined;
    if (!phone) continue;
    const shown = phone.chat.find((m) => m.kind === 'outcome' && m.session === game.session);
    // Changing the message in place keeps its id and position, so each chat holds one outcome per
    // session.
    if (shown) Object.assign(shown, { text, card });
    else host.addChat(phone.id, 'outcome', text, game.session, { card });
  }
}

/**
 * The page's state data, with what the game server holds over it: the poll carries no question
 * records, and Truth or Dare reports its end with no data at all.
 */
async function finishedGame(host: HostState, id: PhoneId, session: string, data: Rec): Promise<Rec> {
  const lookUp = host.deps.services.gameInfo;
  if (!lookUp) return data;
  try {
    // The game server's fields win where both have one: { a: 1, b: 2 } from the page and { b: 3 }
    // from the server give { a: 1, b: 3 }. The merge is shallow, so a nested record is replaced
    // whole.
    return { ...data, ...(await lookUp(session)) };
  } catch (err) {
    host.addLog(id, 'note', 'onGameCompleted', undefined, `the game server did not give the game: ${String(err)}`);
    // A failed lookup still lets the game complete, with the page's own data.
    return data;
  }
}

export const onGameCompleted: CommandHandler = async (host, { id, record }) => {
  const game = host.gameOfView(id);
  const given = recOf(record.data);
  if (game) {
    // The game was looked up before this wait, so the outcome goes to that game even if the
    // phone's page changes meanwhile.
    const data = await finishedGame(host, id, game.session, given);
    game.status = 'completed';
    game.outcome = data;
    showOutcome(host, game, data);
    host.changed();
  } else {
    host.addLog(id, 'note', 'onGameCompleted', undefined, 'no game of this chat is known: outcome not shown');
  }
  return { result: 'ok' };
};

/** Ends the open game before its outcome and closes its page. */
function endGame(host: HostState, id: PhoneId, userName: string, status: 'rejected' | 'cancelled') {
  const game = host.gameOfView(id);
  // A completed game keeps its status and outcome: leaving its page then only closes it, with no
  // note in either chat.
  if (game && (game.status === 'invited' || game.status === 'accepted')) {
    game.status = status;
    markInvitation(host, game, status);
    const other = host.otherPlayer(id, game);
    const verb = status === 'rejected' ? 'declined' : 'cancelled';
    host.addChat(id, 'note', `You ${verb} ${gameTitle(game.page)}`, game.session);
    if (other) host.addChat(other, 'note', `${userName} ${verb} ${gameTitle(game.page)}`, game.session);
  }
  // Runs in every case, also when no game is known, and comes last because the game is found
  // through the open page.
  host.closeView(id);
  return undefined;
}

/**
 * Rejecting and cancelling differ only in the status stored and the verb shown in the chats.
 */
export const onGameReject: CommandHandler = (host, { id, phone }) => endGame(host, id, phone.user.name, 'rejected');
export const onGameCancel: CommandHandler = (host, { id, phone }) => endGame(host, id, phone.user.name, 'cancelled');
