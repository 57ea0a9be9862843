/*
 * Runs the message page against Angular's HTTP testing backend, with the alert, the toast and the
 * nav pop replaced by recorders. Opening the page sends a status check at once, so a case answers
 * that check first and only then looks at the form or submits. A send is answered by hand as well,
 * and what follows is read from the recorded toasts, the mark on the listing, the in-memory store
 * and the pop spy. The directory provider is also driven directly once, to pin when it marks its
 * own record. The last group covers the question asked before unsent text is lost.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { firstValueFrom } from 'rxjs';
import { configureTest, currentValue, MemoryStoreFactory } from '../../testing/fakes';
import { settle } from '../../testing/startup.fakes';
import { heldListing } from '../../testing/directory.fakes';
import { PageToast } from '../../components/card-listing/page-toast';
import { NavService } from '../../platform/nav/nav.service';
import { AuthProvider } from '../../providers/auth/auth';
import { ConfigProvider } from '../../providers/config/config';
import { DirectoryProvider } from '../../providers/directory/directory';
import type { Listing } from '../../providers/directory/directory.records';
import { ListingMessagePage } from './listing-message';

describe('ListingMessagePage', () => {
  let http: HttpTestingController;
  let toasts: Array<[string, boolean]>;
  let auth: AuthProvider;
  let pop: ReturnType<typeof vi.fn<(nav?: string) => Promise<boolean>>>;
  let alertButtons: Array<{ text: string; role?: string; handler?: () => void }> | undefined;
  let alertOptions: { header: string; message: string } | undefined;
  let answerAlert: (text: string) => void;

  beforeEach(() => {
    toasts = [];
    // Back to undefined before each case, so a case can prove that no alert was created by finding
    // it still undefined.
    alertButtons = undefined;
    answerAlert = () => undefined;
    configureTest([
      {
        provide: AlertController,
        useValue: {
          create: vi.fn(async (opts: { header: string; message: string; buttons: typeof alertButtons }) => {
            alertOptions = opts;
            alertButtons = opts.buttons;
            let dismissed: () => void = () => undefined;
            // The promise executor runs synchronously, so dismissed already holds the real
            // resolver when create returns.
            const done = new Promise<void>((r) => (dismissed = r));
            answerAlert = (text) => {
              // The button's handler runs before the dismissal resolves. mayLeave reads its flag
              // right after onDidDismiss, so the reverse order could make Leave look like Cancel.
              alertButtons?.find((b) => b.text === text)?.handler?.();
              dismissed();
            };
            return {
              present: async () => undefined,
              onDidDismiss: () => done,
              header: opts.header,
              message: opts.message,
            };
          }),
        },
      },
    ]);
    const config = TestBed.inject(ConfigProvider);
    // These values reappear in the expected URLs, the x-api-key header, the request bodies and the
    // store key.
    Object.assign(config, { event_id: 'evt-1', clientId: 'client-9', baseURL: 'https://api.test', xapikey: 'key-1' });
    auth = TestBed.inject(AuthProvider);
    http = TestBed.inject(HttpTestingController);
    // Keeps the text and whether a host element was passed. Refusals and failures pass the page's
    // element, while the success toast passes none, so the flag tells the two apart.
    vi.spyOn(TestBed.inject(PageToast), 'show').mockImplementation(
      async (text, _ms, host) => void toasts.push([text, !!host]),
    );
    // No IonNav surrounds the component here, so the page falls back to NavService and this spy
    // sees its pop.
    pop = vi.fn(async (_nav?: string) => true);
    vi.spyOn(TestBed.inject(NavService), 'pop').mockImplementation(pop);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // The tile has to be set before detectChanges, because that call runs ngOnInit, which reads the
  // exhibitor id and sends the check.
  function open(tile: Listing = heldListing(5)) {
    const fixture = TestBed.createComponent(ListingMessagePage);
    fixture.componentInstance.tile = tile;
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, tile };
  }
  // Matched by a part of the URL, since the query differs between a guest and a logged-in
  // attendee. expectOne also takes the request off the open list, so a second page's check can be
  // fetched the same way later.
  const checkRequest = () => http.expectOne((r) => r.url.includes('/check_message'));
  const sendRequest = () => http.expectOne('https://api.test/vorn/v2/directory/send_message');

  it('asks with the token when logged in, with the client id otherwise, and names no event', () => {
    open();
    expect(checkRequest().request.urlWithParams).toBe(
      'https://api.test/vorn/v2/directory/check_message?id_exhibitor=5&client_id=client-9',
    );
    // The login state changes between two pages in one case, which shows that it is read when the
    // check is sent: first client_id=client-9, then jwt=tok.en.x.
    auth.isLoggedIn = true;
    auth.jwt = 'tok.en.x';
    open();
    const req = checkRequest();
    expect(req.request.urlWithParams).toBe(
      'https://api.test/vorn/v2/directory/check_message?id_exhibitor=5&jwt=tok.en.x',
    );
    expect(req.request.headers.get('x-api-key')).toBe('key-1');
  });

  // Columns are the case name, the check answer, whether the form opens, the text shown and the
  // e-mail. The text is the message field when the form opens and the status line otherwise.
  // Status 7 matches no branch of the page, so the initial loading text stays.
  it.each<[string, object, boolean, string, string]>([
    ['no message yet', { status: -1 }, true, '', ''],
    ['a waiting message', { status: 0, message: 'Hello', email: 'a@b.co' }, true, 'Hello', 'a@b.co'],
    ['an approved one', { status: 1 }, false, 'The message you sent previously has been approved', ''],
    ['a disapproved one', { status: 2 }, false, 'The message you sent previously has been disapproved', ''],
    ['an unknown status', { status: 7 }, false, 'Loading the template....', ''],
  ])('%s', async (_, answer, ready, shown, email) => {
    const { page, el, fixture } = open();
    checkRequest().flush(answer);
    fixture.detectChanges();
    // ready$ replays its latest state, so this resolves at once even though the answer came
    // earlier.
    const state = await firstValueFrom(page.ready$);
    expect(state.ready).toBe(ready);
    if (ready) {
      expect(el.querySelector('.message-to')?.textContent).toBe('To: Company 5');
      expect(page.messageContent).toBe(shown);
      expect(page.emailContent).toBe(email);
    } else {
      expect(el.querySelector('.message-status')?.textContent).toBe(shown);
      // A reviewed message must not leave a way to send another one.
      expect(el.querySelector('.message-submit')).toBeNull();
    }
  });

  it('a failed check opens the empty form', async () => {
    const { page } = open();
    checkRequest().flush('down', { status: 500, statusText: 'Server Error' });
    // A 500 on the check does not lock the attendee out: the form opens as it does for status -1.
    expect((await firstValueFrom(page.ready$)).ready).toBe(true);
    expect(page.messageContent).toBe('');
  });

  it('a late check answer after the page is gone changes nothing', () => {
    const { page, fixture } = open();
    const req = checkRequest();
    fixture.destroy();
    // Destroying the page unsubscribes from the check, and for HttpClient that aborts the request,
    // so no answer can reach the fields.
    expect(req.cancelled).toBe(true);
    expect(page.messageContent).toBe('');
  });

  // The address is tested as typed, so one leading blank already fails it. The third row has both
  // fields wrong and shows that the address is reported first.
  it.each([
    [' me@example.com', 'Hello', 'Invalid Email'],
    ['me@example', 'Hello', 'Invalid Email'],
    ['bad', '   ', 'Invalid Email'],
    ['me@example.com', '  \n ', 'Message cannot be blank'],
  ])('refuses %j with %j: %s, and sends nothing', async (email, message, toast) => {
    const { page } = open();
    checkRequest().flush({ status: -1 });
    await page.submit(message, email);
    expect(toasts).toEqual([[toast, true]]);
    // A refusal must lower the loading flag again, or the next submit would return at its first
    // line.
    expect(currentValue(page.loading$)).toBe(false);
    http.expectNone((r) => r.url.includes('send_message'));
  });

  it.each([
    [1, 'Message sent'],
    [2, 'Message updated'],
  ])('the answer %i: its toast, the record marked and stored, the page closed', async (outcome, toast) => {
    const { page, tile } = open(heldListing(5));
    checkRequest().flush({ status: -1 });
    // Logging in after the check was sent shows that the send reads the token afresh.
    auth.isLoggedIn = true;
    auth.jwt = 'tok.en.x';
    // Not awaited, as the request must be inspected while under way. submit has no await before it
    // subscribes, so the flag and the request are there on the next line.
    void page.submit('  Hi there  ', 'me@example.com');
    expect(currentValue(page.loading$)).toBe(true);
    const req = sendRequest();
    // The body is compared as a string, so the order of the keys counts too. The message keeps its
    // outer blanks: trimming serves only the test for an empty text.
    expect(req.request.body).toBe(
      JSON.stringify({
        jwt: 'tok.en.x',
        id_exhibitor: 5,
        message: '  Hi there  ',
        email: 'me@example.com',
        event_id: 'evt-1',
      }),
    );
    req.flush({ message: outcome });
    // Storing the listing and popping the page are asynchronous steps after the answer, so they
    // need time to finish before the checks below.
    await settle();
    expect(toasts).toEqual([[toast, false]]);
    expect(tile.messaged).toBe(outcome);
    // The key joins the exhibitor id and the event id, here 5 and evt-1.
    const stored = TestBed.inject(MemoryStoreFactory).contents('listingData').get('id=5=>_evt-1') as Listing;
    expect(stored.messaged).toBe(outcome);
    expect(page.isSent).toBe(true);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(currentValue(page.loading$)).toBe(false);
  });

  /** Opens the form for an exhibitor the directory holds, sends "Hi" and answers with `reply`. */
  async function sendAnswered(reply: (req: ReturnType<typeof sendRequest>) => void) {
    const directory = TestBed.inject(DirectoryProvider);
    // One object serves as the page's tile and as the entry in both directory lists, so a mark
    // made through any of them would show on this record.
    const record = heldListing(5, { messaged: 0 });
    directory.listings = [record];
    directory.allListings = [record];
    const { page } = open(record);
    checkRequest().flush({ status: -1 });
    // submit takes its texts as arguments. The fields are filled as well so that a case can check
    // they survive a failed send.
    page.messageContent = 'Hi';
    page.emailContent = 'me@example.com';
    void page.submit(page.messageContent, page.emailContent);
    reply(sendRequest());
    await settle();
    return { page, record, stored: TestBed.inject(MemoryStoreFactory).contents('listingData') };
  }

  // The first two rows are successful responses without a usable outcome, the last two are HTTP
  // errors. A JSON body with a message supplies the toast text, while an HTML body falls back to
  // the general text.
  it.each<[string, (req: ReturnType<typeof sendRequest>) => void, string]>([
    ['an answer neither 1 nor 2', (r) => r.flush({ message: 5 }), 'unknow error'],
    ['an answer without an outcome', (r) => r.flush({}), 'unknow error'],
    [
      'a refusal with a message',
      (r) =>
        r.flush('{"message":"The message you sent previously has been reviewed"}', {
          status: 409,
          statusText: 'Conflict',
        }),
      'The message you sent previously has been reviewed',
    ],
    [
      'a failure without one',
      (r) => r.flush('<html>bad gateway</html>', { status: 500, statusText: 'Error' }),
      'unknow error',
    ],
  ])('%s: says why, keeps the form and its texts, and marks nothing', async (_, reply, shown) => {
    const { page, record, stored } = await sendAnswered(reply);
    expect(toasts).toEqual([[shown, true]]);
    expect(currentValue(page.loading$)).toBe(false);
    expect(page.messageContent).toBe('Hi');
    expect(page.isSent).toBe(false);
    expect(pop).not.toHaveBeenCalled();
    expect(record.messaged).toBe(0);
    // Nothing may be stored after a failed send, or a later read would show the exhibitor as
    // messaged.
    expect(stored.size).toBe(0);
  });

  it('a guest sends with the client id', () => {
    const { page } = open();
    checkRequest().flush({ status: -1 });
    void page.submit('Hi', 'me@example.com');
    // A guest's body carries client_id where a logged-in one carries jwt. It is parsed first, so
    // key order does not matter here.
    expect(JSON.parse(sendRequest().request.body)).toEqual({
      client_id: 'client-9',
      id_exhibitor: 5,
      message: 'Hi',
      email: 'me@example.com',
      event_id: 'evt-1',
    });
  });

  it('the directory marks its record only once the answer is 1 or 2, and shows its first page again', async () => {
    const directory = TestBed.inject(DirectoryProvider);
    const record = heldListing(5);
    directory.listings = [record];
    directory.allListings = [record];
    // The rows run in turn on one record: 2 marks it 2, the text '1' marks it 1, and 0 is no
    // outcome, so the 1 from the row before stays.
    for (const [answer, want] of [
      [2, 2],
      ['1', 1],
      [0, 1],
    ] as const) {
      const before = record.messaged;
      // The directory gets a copy, so a mark seen on record must come from its own lookup and not
      // from a write to the argument.
      directory.sendMessage('x', 'me@example.com', { ...record }).subscribe();
      // Nothing is marked while the request is under way.
      expect(record.messaged).toBe(before);
      sendRequest().flush({ message: answer });
      expect(record.messaged).toBe(want);
    }
    await settle();
    expect(directory.listingsLoaded).toEqual([record]);
  });

  describe('leaving', () => {
    it('asks before unsent text is lost; Cancel stays, Leave goes', async () => {
      const { page } = open();
      checkRequest().flush({ status: 0, message: 'Waiting text', email: 'a@b.co' });
      // Awaiting here would hang, because mayLeave resolves only once the alert is dismissed.
      // settle lets the alert be created first, which also points answerAlert at it.
      let asked = page.mayLeave();
      await settle();
      expect(alertOptions).toMatchObject({ header: 'Confirm leave', message: 'Your message will be lost' });
      expect(alertButtons?.map((b) => b.text)).toEqual(['Cancel', 'Leave']);
      expect(alertButtons?.[0].role).toBe('cancel');
      answerAlert('Cancel');
      // Cancel has no handler, so the page's flag keeps its initial false.
      expect(await asked).toBe(false);
      // Asking again creates a second alert with its own promise; the first answer is not
      // remembered.
      asked = page.mayLeave();
      await settle();
      answerAlert('Leave');
      expect(await asked).toBe(true);
    });

    it('leaves at once with nothing written, or once the message was sent', async () => {
      const { page } = open();
      checkRequest().flush({ status: -1 });
      // Blanks alone count as nothing written.
      page.messageContent = '   ';
      expect(await page.mayLeave()).toBe(true);
      page.messageContent = 'text';
      // The text is still there, but a sent message has nothing to lose.
      page.isSent = true;
      expect(await page.mayLeave()).toBe(true);
      expect(alertButtons).toBeUndefined();
    });
  });
});
