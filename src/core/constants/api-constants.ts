import { wellFormedText } from '@/core/format/well-formed-text';

import { AppSettings } from './app-settings';

const COMPANIES_PAGE_SIZE = 50;
const SEARCH_PAGE_SIZE = 20;
const COMPANY_STREAMS_PAGE_SIZE = 50;

/** The service base URL and every path the app calls. Slugs go in as they are. */
export class ApiConstants {
  static readonly baseUrl: string = AppSettings.apiBaseUrl;

  static readonly login = '/auth/login';
  static readonly signupUser = '/auth/signup/user';
  static readonly verifyEmail = '/auth/verify-email';
  static readonly verifyEmailResend = '/auth/verify-email/resend';
  static readonly passwordReset = '/auth/password-reset';
  static readonly passwordResetVerify = '/auth/password-reset/verify';
  static readonly me = '/auth/me';
  static readonly logout = '/auth/logout';
  static readonly refresh = '/auth/refresh';
  static readonly subscriptions = '/subscriptions';
  static readonly activeLiveStreams = '/livestreams/active';
  static readonly companyRecordingsTemplate = '/recordings/public/company/{company_slug}';
  static readonly publicRecordings = '/recordings/public/';
  static readonly publicCompanyRecordings = '/recordings/public/company/';
  static readonly liveStreamChat = '/livestream-chat/';
  static readonly chatMessagesSuffix = '/messages';
  static readonly chatMessage = '/livestream-chat/messages/';

  static getCompaniesEndpoint(offset: number): string {
    return `/companies?limit=${COMPANIES_PAGE_SIZE}&offset=${offset}`;
  }

  static getCompanySearchEndpoint(query: string): string {
    const q = encodeURIComponent(wellFormedText(query));
    return `/companies/search?q=${q}&limit=${SEARCH_PAGE_SIZE}&offset=0`;
  }

  static getSubscribeEndpoint(slug: string): string {
    return `/subscriptions/${slug}/subscribe`;
  }

  static getUnsubscribeEndpoint(slug: string): string {
    return `/subscriptions/${slug}/unsubscribe`;
  }

  static getCompanyStatsEndpoint(slug: string): string {
    return `/subscriptions/${slug}/stats`;
  }

  static getCompanyLiveEndpoint(slug: string): string {
    return `/${slug}/live`;
  }

  static getCompanyStreamsEndpoint(slug: string): string {
    return `/${slug}/streams?limit=${COMPANY_STREAMS_PAGE_SIZE}&offset=0&include_inactive=true`;
  }

  static getCompanyRecordingsEndpoint(slug: string): string {
    return ApiConstants.companyRecordingsTemplate.replace('{company_slug}', slug);
  }

  static getChatMessagesEndpoint(streamSlug: string): string {
    return `${ApiConstants.liveStreamChat}${streamSlug}${ApiConstants.chatMessagesSuffix}`;
  }

  static getChatMessageEndpoint(messageId: number): string {
    return `${ApiConstants.chatMessage}${messageId}`;
  }
}
