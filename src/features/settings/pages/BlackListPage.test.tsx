/*
 * Runs the block list screen through the router against a scripted server and checks what the user
 * sees and which requests were sent. Each test scripts its replies before rendering, since the
 * screen starts loading as soon as it appears. The unblocking tests go through the confirmation
 * alert, because the row's button alone sends nothing.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { renderScreens, resetScreens, scriptServer, signIn } from '../testing/settings-harness';

/**
 * Replaced before each test, so scripted replies and recorded calls do not carry over.
 */
let server: ReturnType<typeof scriptServer>;

/**
 * Builds the server's block records for the given ids, all with u1 as the blocking user.
 */
const blocks = (...ids: string[]) => ids.map((id) => ({ userId: 'u1', blockedUserId: id }));

beforeEach(async () => {
  await resetScreens();
  server = scriptServer();
  signIn();
});

describe('the block list', () => {
  it('names each blocked user from one batch request, or by the id when the batch lacks them', async () => {
    server.on('GET /blocked-users', { body: blocks('u2', 'u3', 'u9') });
    // The reply leaves out u9 on purpose, to bring out the title made from the id.
    server.on('GET /user?ids=u2,u3,u9', {
      body: {
        users: [
          { id: 'u2', firstName: 'Борис', lastName: 'Иванов', username: 'boris' },
          { id: 'u3', username: 'vera' },
        ],
      },
    });
    renderScreens('/black-list');
    expect(await screen.findByText('Борис Иванов')).toBeTruthy();
    expect(screen.getByText('@boris')).toBeTruthy();
    // This user has no first or last name, so the handle appears twice: as the title and as the
    // subtitle.
    expect(screen.getAllByText('@vera')).toHaveLength(2);
    expect(screen.getByText('Пользователь #u9')).toBeTruthy();
    expect(server.callsTo('GET /user?ids=u2,u3,u9')).toHaveLength(1);
  });

  it('shows the empty state without blocks, and after a failed load', async () => {
    // A refused load leaves no records, so the screen ends in the same empty state as a list
    // without blocks.
    server.on('GET /blocked-users', { status: 403, body: { message: 'нет' } });
    renderScreens('/black-list');
    expect(await screen.findByText('Никого нет')).toBeTruthy();
    expect(screen.getByText('Заблокированные пользователи появятся здесь')).toBeTruthy();
  });

  it('unblocks after the confirmation, and the row goes with the new list', async () => {
    // The first reply fills the screen, and the second answers the reload that follows a
    // successful unblock; that empty list is what makes the row disappear.
    server.on('GET /blocked-users', { body: blocks('u2') }, { body: [] });
    server.on('GET /user?ids=u2', { body: { users: [{ id: 'u2', username: 'boris' }] } });
    server.on('DELETE /blocked-users/u2', { body: {} });
    renderScreens('/black-list');
    fireEvent.press(await screen.findByText('Разблокировать'));
    // Waiting for the question's text makes sure the alert is open before its button is looked up.
    expect(await screen.findByText('Пользователь снова сможет писать вам.')).toBeTruthy();
    // The row's button and the alert's button carry the same text; the last match is the one in
    // the alert.
    fireEvent.press(screen.getAllByText('Разблокировать').at(-1)!);
    expect(await screen.findByText('Никого нет')).toBeTruthy();
    expect(server.callsTo('DELETE /blocked-users/u2')).toHaveLength(1);
  });

  it('sends nothing when the question is cancelled', async () => {
    server.on('GET /blocked-users', { body: blocks('u2') });
    renderScreens('/black-list');
    fireEvent.press(await screen.findByText('Разблокировать'));
    fireEvent.press(await screen.findByText('Отмена'));
    // Waits for the alert to go before counting requests, so the zero is read after the cancel has
    // taken effect.
    await waitFor(() => expect(screen.queryByText('Разблокировать?')).toBeNull());
    expect(server.callsTo('DELETE /blocked-users/u2')).toHaveLength(0);
  });

  it('keeps the row and says so when unblocking fails', async () => {
    server.on('GET /blocked-users', { body: blocks('u2') });
    server.on('DELETE /blocked-users/u2', { status: 500, body: { message: 'boom' } });
    renderScreens('/black-list');
    fireEvent.press(await screen.findByText('Разблокировать'));
    await screen.findByText('Пользователь снова сможет писать вам.');
    fireEvent.press(screen.getAllByText('Разблокировать').at(-1)!);
    expect(await screen.findByText('Не удалось разблокировать')).toBeTruthy();
    // No profile reply is scripted in this test, so the surviving row is recognised by its id
    // title.
    expect(screen.getByText('Пользователь #u2')).toBeTruthy();
  });

  it("opens a row's profile", async () => {
    server.on('GET /blocked-users', { body: blocks('u2') });
    renderScreens('/black-list');
    // The press lands on the title text and is handled by the row around it, not by the unblock
    // button.
    fireEvent.press(await screen.findByText('Пользователь #u2'));
    await waitFor(() => expect(screen).toHavePathname('/user-profile/u2'));
  });
});
