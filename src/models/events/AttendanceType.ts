/** The kinds of RSVP answer; each member's value is its text on the wire. */
export enum AttendanceType {
  NoResponse = '',
  InPerson = 'InPerson',
  Online = 'Online',
  Waitlist = 'Waitlist',
  NotAttending = 'NotAttending',
}

/** The translation key of each answer the RSVP sheet offers. */
export const ATTENDANCE_LABEL_KEYS: Readonly<Record<AttendanceType, string | undefined>> = {
  [AttendanceType.NoResponse]: undefined,
  [AttendanceType.InPerson]: 'event_rsvp_in_person_label',
  [AttendanceType.Online]: 'event_rsvp_online_label',
  [AttendanceType.Waitlist]: 'event_rsvp_waitlist_label',
  [AttendanceType.NotAttending]: 'event_rsvp_not_attending_label',
};

/** The answer a response's wire text stands for; a text no member carries is no response. */
export function attendanceTypeFromWire(text: string): AttendanceType {
  switch (text) {
    case 'Online':
      return AttendanceType.Online;
    case 'InPerson':
      return AttendanceType.InPerson;
    case 'Waitlist':
      return AttendanceType.Waitlist;
    case 'NotAttending':
      return AttendanceType.NotAttending;
    default:
      return AttendanceType.NoResponse;
  }
}
