/**
 * Meeting counts of the demo attendees and the meetings booked between chat partners, as the
 * Pairwell web app keeps them.
 */

/** The three counts of one attendee at one event. */
export interface MeetingCounts {
  received: number;
  sent: number;
  bookmarked: number;
}

/** A meeting booked between two chat identities at one event. */
export interface BookedMeeting {
  event: string;
  /** The two chat identities, in any order. */
  between: [string, string];
  location: string;
  timestamp: string;
}

/** Counts by "event|attendee id"; attendees not listed have none. */
export function demoCounts(): Map<string, MeetingCounts> {
  return new Map([
    ['evt-solo-2027|1001', { received: 3, sent: 1, bookmarked: 0 }],
    ['evt-expo-2027|1001', { received: 2, sent: 4, bookmarked: 7 }],
    ['evt-expo-2027|1002', { received: 1, sent: 0, bookmarked: 2 }],
    ['evt-solo-2027|1003', { received: 0, sent: 2, bookmarked: 1 }],
  ]);
}

export function demoMeetings(): BookedMeeting[] {
  return [
    {
      event: 'evt-solo-2027',
      between: ['70001', '70002'],
      location: 'Business Lounge, Table 4',
      timestamp: 'Thursday, 10:00 AM',
    },
    {
      event: 'evt-expo-2027',
      between: ['70001', '70002'],
      location: 'Hall B Meeting Point',
      timestamp: 'Friday, 2:30 PM',
    },
  ];
}

export const NO_COUNTS: MeetingCounts = { received: 0, sent: 0, bookmarked: 0 };
