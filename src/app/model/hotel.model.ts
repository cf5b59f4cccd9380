// Booking records; their fields are completed with the hotel booking flow.

export interface RoomRecord {
  roomName?: string;
  roomID?: string;
  roomDisplayRate?: number;
  [field: string]: unknown;
}

export interface BookingRecord {
  bookingStatus?: string;
  [field: string]: unknown;
}
