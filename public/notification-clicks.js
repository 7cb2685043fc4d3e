// The service worker's part for reminder notifications, loaded by the worker
// that scripts/web-app.ts generates (importScripts). A click on a reminder,
// or on one of its buttons, goes to the app's page as a message; when no page
// of the app is open, the click opens one with the click in its address.
// The names below are those of services/platform/notifications.web.ts.
const CLICK_MESSAGE = 'quelvo-notification-click';
const CLICK_PARAMETER = 'quelvo-notification';

self.addEventListener('notificationclick', (event) => {
  const notification = event.notification;
  const buttonId = event.action ? event.action : null;
  const response = {
    // One click: one notification, shown at one moment, and one button.
    key: `${notification.tag}|${notification.timestamp}|${buttonId ?? 'tap'}`,
    buttonId,
    data: notification.data ?? {},
  };
  notification.close();
  event.waitUntil(
    (async () => {
      const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const page = pages.find((client) => client.focused) ?? pages[0];
      if (page === undefined) {
        const address = new URL(self.registration.scope);
        address.searchParams.set(CLICK_PARAMETER, JSON.stringify(response));
        await self.clients.openWindow(address.href);
        return;
      }
      // The buttons do their work in the page as it is; a tap brings it to the front on the item.
      if (buttonId === null) await page.focus().catch(() => page);
      page.postMessage({ type: CLICK_MESSAGE, response });
    })(),
  );
});
