/** The alerts page is given nothing beyond the shared services. */
export type NotificationsInput = object;
