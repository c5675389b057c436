// Every key the client keeps in persistent storage. Read when needed, never cached.

export const StorageKeys = {
  /** The signed-in user's id, or the guest account id. */
  userId: 'userId',
  /** "yes" while a login state exists. */
  alogin: 'alogin',
  /** "1" once the user agreed to the service agreement and the privacy policy. */
  shouquan: 'shouquan',
  /** The address last used successfully for mailing files. */
  local_mail: 'local_mail',
  /** 1 after a purchase was paid; 0 once a detail screen reloaded for it. */
  user_buy_success: 'user_buy_success',
  /** 1 = a list must reload on show; 0 = done. */
  refresh_login: 'refresh_login',
  refresh_user_flag: 'refresh_user_flag',
  /** The standards search history, up to 7 texts. */
  list_arr: 'list_arr',
  /** Reads of saved copies opened offline, owed to the service until the network is back (JSON). */
  pending_reads: 'pending_reads',
  /** The last good region and year lists of the standards searches, by address (JSON). */
  filter_lists: 'filter_lists',
  /** A cookie of the service, sent with uploads where the platform has no cookie store. */
  PHPSESSID: 'PHPSESSID',
  /** The update offer a web build took (its package address), so the same one is not offered again. */
  app_update: 'app_update',
} as const

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys]
