/*
 * Reads requests and bids from the database with their related names joined in, and turns stored
 * rows into the JSON shape sent to clients. The finders and lists share two SELECT texts and
 * append their own WHERE and ORDER BY, so a column added to a shared text reaches each of them.
 * The record functions then rename snake_case columns, turn 0/1 flags into booleans and pass
 * creation times through iso. Routes usually chain the two steps, as in
 * listBids(...).map(bidRecord).
 */
import type { Db } from './database';
import { iso } from './api_error';

/** Rows as stored, and the JSON records the app reads. */

export interface UserRow {
  id: number;
  full_name: string;
  phone: string;
  email: string;
  password_hash: string;
  city_id: number | null;
  birth_date: string | null;
  /**
   * Flags are stored as 0 or 1; the record functions compare with 1 to get a boolean.
   */
  is_banned: number;
  /**
   * Goes into each token signed at login and rises by one on a password reset.
   */
  session_version: number;
  /**
   * Milliseconds since the epoch, taken from the sandbox clock at registration.
   */
  created_at: number;
}

export interface RequestRow {
  id: number;
  user_id: number;
  category_id: number;
  sub_category_id: number;
  city_id: number;
  description: string;
  media_url: string | null;
  latitude: number;
  longitude: number;
  detailed_address: string;
  promo_code: string | null;
  discount_percent: number;
  discount_amount: number;
  status: number;
  is_rated: number;
  created_at: number;
  accepted_at: number | null;
  completed_at: number | null;
  cancelled_at: number | null;
  auto_bids_planned: number;
  auto_bids_done: number;
  complete_due_at: number | null;
}

/**
 * A request row plus the names and phone that REQUEST_VIEW joins in; requestRecord needs these, so
 * a bare requests row is not enough.
 */
export interface RequestView extends RequestRow {
  category_name: string;
  sub_category_name: string;
  customer_name: string;
  customer_phone: string;
}

export interface BidView {
  id: number;
  request_id: number;
  worker_id: number;
  price: number | null;
  arrival_hours: number | null;
  status: string;
  note: string | null;
  created_at: number;
  worker_name: string;
  is_verified: number;
  completed_jobs: number;
  request_media_url: string | null;
  /**
   * Unrounded average of the worker's stars, or null while there is no review with stars.
   */
  rating: number | null;
  portfolio_count: number;
}

export interface NotificationRow {
  id: number;
  user_id: number;
  title: string | null;
  message: string | null;
  request_id: number | null;
  is_read: number;
  created_at: number;
}

/**
 * The numbers are stored in requests.status and sent to the app unchanged, so changing one affects
 * both saved rows and clients.
 */
export const RequestStatus = { receivingOffers: 0, active: 1, completed: 4, cancelled: 5 } as const;
export const BidStatus = { pending: 'Pending', accepted: 'Accepted', rejected: 'Rejected' } as const;

/**
 * These are inner joins: a request whose category, sub-category or user row is missing would drop
 * out of the results. The aliases keep the two name columns apart.
 */
const REQUEST_VIEW = `
  SELECT r.*, c.name AS category_name, s.name AS sub_category_name, u.full_name AS customer_name, u.phone AS customer_phone
  FROM requests r
  JOIN categories c ON c.id = r.category_id
  JOIN sub_categories s ON s.id = r.sub_category_id
  JOIN users u ON u.id = r.user_id`;

/**
 * Has no owner check; a route acting for a customer needs findOwnRequest instead.
 */
export function findRequest(db: Db, id: number): RequestView | undefined {
  return db.prepare(`${REQUEST_VIEW} WHERE r.id = ?`).get(id) as RequestView | undefined;
}

/** The request when it belongs to the user; undefined for a missing one and for another customer's alike. */
export function findOwnRequest(db: Db, id: number, userId: number): RequestView | undefined {
  return db.prepare(`${REQUEST_VIEW} WHERE r.id = ? AND r.user_id = ?`).get(id, userId) as
    RequestView | undefined;
}

export function listUserRequests(db: Db, userId: number): RequestView[] {
  return db.prepare(`${REQUEST_VIEW} WHERE r.user_id = ? ORDER BY r.id DESC`).all(userId) as RequestView[];
}

export function listRecentRequests(db: Db, limit: number): RequestView[] {
  return db.prepare(`${REQUEST_VIEW} ORDER BY r.id DESC LIMIT ?`).all(limit) as RequestView[];
}

/**
 * Rating and portfolio size come from subqueries rather than joins, because joining both tables
 * would repeat each bid once per review and item. AVG over no rows gives null, while COUNT gives
 * 0.
 */
const BID_VIEW = `
  SELECT b.*, w.full_name AS worker_name, w.is_verified, w.completed_jobs, r.media_url AS request_media_url,
    (SELECT AVG(v.stars) FROM reviews v WHERE v.worker_id = w.id AND v.stars IS NOT NULL) AS rating,
    (SELECT COUNT(*) FROM portfolio_items p WHERE p.worker_id = w.id) AS portfolio_count
  FROM bids b
  JOIN workers w ON w.id = b.worker_id
  JOIN requests r ON r.id = b.request_id`;

/**
 * Oldest bid first; the id settles the order of bids created in the same millisecond.
 */
export function listBids(db: Db, requestId: number): BidView[] {
  return db
    .prepare(`${BID_VIEW} WHERE b.request_id = ? ORDER BY b.created_at, b.id`)
    .all(requestId) as BidView[];
}

export function findBid(db: Db, bidId: number): BidView | undefined {
  return db.prepare(`${BID_VIEW} WHERE b.id = ?`).get(bidId) as BidView | undefined;
}

/**
 * Returns undefined while no bid is accepted; if several were, the lowest id wins.
 */
export function acceptedBid(db: Db, requestId: number): BidView | undefined {
  return db
    .prepare(`${BID_VIEW} WHERE b.request_id = ? AND b.status = ? ORDER BY b.id LIMIT 1`)
    .get(requestId, BidStatus.accepted) as BidView | undefined;
}

/**
 * Rounds to one decimal: stars 4, 4 and 5 average 4.333, times 10 is 43.33, rounded 43, giving
 * 4.3. Null stays null, so an unrated worker is not shown as 0.
 */
export function roundRating(average: number | null): number | null {
  return average === null ? null : Math.round(average * 10) / 10;
}

/**
 * Leaves out the promo code, discount percent, later timestamps and automatic-bid counters, so a
 * client that needs one of them requires a new key here.
 */
export function requestRecord(row: RequestView): Record<string, unknown> {
  return {
    id: row.id,
    status: row.status,
    userId: row.user_id,
    customerName: row.customer_name,
    customerPhoneNumber: row.customer_phone,
    categoryId: row.category_id,
    categoryName: row.category_name,
    cityId: row.city_id,
    description: row.description,
    mediaUrl: row.media_url,
    latitude: row.latitude,
    longitude: row.longitude,
    detailedAddress: row.detailed_address,
    discountAmount: row.discount_amount,
    subCategoryId: row.sub_category_id,
    subCategoryName: row.sub_category_name,
    createdAt: iso(row.created_at),
    isRated: row.is_rated === 1,
  };
}

/**
 * The note goes out under both note and message, so the two keys must stay equal.
 */
export function bidRecord(row: BidView): Record<string, unknown> {
  return {
    id: row.id,
    workerId: row.worker_id,
    requestId: row.request_id,
    workerName: row.worker_name,
    workerRating: roundRating(row.rating),
    price: row.price,
    // The app shows this number as hours.
    estimatedArrivalMinutes: row.arrival_hours,
    status: row.status,
    createdAt: iso(row.created_at),
    hasPortfolio: row.portfolio_count > 0,
    isVerified: row.is_verified === 1,
    completedJobsCount: row.completed_jobs,
    requestMediaUrl: row.request_media_url,
    note: row.note,
    message: row.note,
  };
}

export function notificationRecord(row: NotificationRow): Record<string, unknown> {
  return {
    id: row.id,
    userId: row.user_id,
    title: row.title,
    message: row.message,
    isRead: row.is_read === 1,
    createdAt: iso(row.created_at),
    requestId: row.request_id,
  };
}

/**
 * Names each field instead of spreading the row, which keeps password_hash and session_version out
 * of the reply.
 */
export function userRecord(row: UserRow): Record<string, unknown> {
  return {
    id: row.id,
    fullName: row.full_name,
    phoneNumber: row.phone,
    email: row.email,
    role: 'Customer',
    cityId: row.city_id,
    isBanned: row.is_banned === 1,
    createdAt: iso(row.created_at),
    birthDate: row.birth_date,
  };
}
