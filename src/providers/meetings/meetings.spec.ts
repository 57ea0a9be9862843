import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { firstValueFrom } from 'rxjs';
import { HttpFailure } from '../../platform/http/http';
import { AuthProvider } from '../auth/auth';
import { ConfigProvider } from '../config/config';
import { DialogueProvider } from '../dialogue/dialogue';
import { configureTest } from '../../testing/fakes';
import { MeetingProvider } from './meetings';

describe('MeetingProvider', () => {
  let http: HttpTestingController;
  let meetings: MeetingProvider;
  const auth = { attendee_id: '1001' as string | undefined, jwt: 'h.p.s' as string | undefined };

  beforeEach(() => {
    configureTest([
      { provide: AuthProvider, useValue: auth },
      { provide: DialogueProvider, useValue: { _chatID: 70001 } },
    ]);
    const config = TestBed.inject(ConfigProvider);
    config.baseURL = 'https://api.example';
    config.xapikey = 'K'.repeat(40);
    config.event_id = 'evt-1';
    http = TestBed.inject(HttpTestingController);
    meetings = TestBed.inject(MeetingProvider);
  });
  afterEach(() => http.verify());

  it.each([
    ['meetingRequestReceived', '/vorn/meetings/meeting_request_count', { request: 3 }],
    ['meetingRequestSent', '/vorn/meetings/meeting_sent_count', { request: 0 }],
    ['profileBookmarkCount', '/vorn/meetings/profile_bookmark_count', { bookmark: 5 }],
    ['hasMeeting', '/vorn/meetings/has_meeting', { has_meeting: true }],
  ] as const)(
    "%s asks about the session's own attendee, with the token and the API key",
    async (call, path, answer) => {
      const result = firstValueFrom(meetings[call]());
      const req = http.expectOne((r) => r.url.startsWith('https://api.example' + path));
      expect(req.request.method).toBe('GET');
      expect(req.request.urlWithParams).toBe(`https://api.example${path}?id_attendee_login=1001&jwt=h.p.s`);
      expect(req.request.headers.get('x-api-key')).toBe('K'.repeat(40));
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      req.flush(answer);
      expect(await result).toEqual(answer);
    },
  );

  it('asks for the time slot with both chat identities and the event, and hands a failure on', async () => {
    const result = firstValueFrom(meetings.timeslotInformation('70002'));
    const req = http.expectOne(() => true);
    expect(req.request.urlWithParams).toBe(
      'https://api.example/vorn/meetings/timeslot?sender_chat_id=70001&receiver_chat_id=70002&event=evt-1&jwt=h.p.s',
    );
    req.flush({ message: 'No meeting booked' }, { status: 404, statusText: 'Not Found' });
    await expect(result).rejects.toBeInstanceOf(HttpFailure);
  });
});
