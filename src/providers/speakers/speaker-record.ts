/** One speaker as the speakers endpoint lists them. */
export interface SpeakerRecord {
  id_agenda_speaker: number | string;
  fullname?: string;
  position?: string;
  companyname?: string;
  image_url?: string;
  /** HTML. */
  description?: string;
  /** HTML. */
  profile?: string;
  [key: string]: unknown;
}

const TEXT_FIELDS = ['fullname', 'position', 'companyname', 'image_url', 'description', 'profile'] as const;

/** Whether a value can be a speaker's id (and so a store key). */
export function isSpeakerId(id: unknown): id is number | string {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '');
}

/**
 * The records of an answer that have the shape of a speaker: objects with an id. Text fields of
 * another type are left out, so they match nothing and render nothing. Anything but a list gives
 * null.
 */
export function speakerRecordsOf(answer: unknown): SpeakerRecord[] | null {
  if (!Array.isArray(answer)) return null;
  const out: SpeakerRecord[] = [];
  for (const item of answer) {
    const record = speakerRecordOf(item);
    if (record) out.push(record);
  }
  return out;
}

export function speakerRecordOf(item: unknown): SpeakerRecord | null {
  if (!item || typeof item !== 'object' || Array.isArray(item)) return null;
  const raw = item as Record<string, unknown>;
  if (!isSpeakerId(raw['id_agenda_speaker'])) return null;
  const record = { ...raw } as SpeakerRecord;
  for (const f of TEXT_FIELDS) if (record[f] !== undefined && typeof record[f] !== 'string') delete record[f];
  return record;
}

/** Ids compare by value across types: 12 and "12" are the same speaker. */
export function sameId(a: unknown, b: unknown): boolean {
  return isSpeakerId(a) && isSpeakerId(b) && String(a).trim() === String(b).trim();
}
