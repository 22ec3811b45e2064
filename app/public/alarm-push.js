/* Alarms pushed by our server while no page of the app is there to ring them. Loaded into the service worker. */
'use strict';

// Shared with the page: it reads and removes what is kept here when it starts or is told to.
const answersCache = 'mandalim-alarm-answers';
const answersPath = '/__alarm-answers/';
// The rings already shown, by alarm and due time: a ring the server happened to send twice is shown once.
const shownCache = 'mandalim-alarm-shown';
const shownPath = '/__alarm-shown/';
const shownKeptMs = 24 * 3600 * 1000;
const vibration = [600, 300, 600, 300, 600];

function timeLabel(hour, minute) {
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${h12}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}

async function visibleWindows() {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return windows.filter((client) => client.visibilityState === 'visible');
}

/** Marks this ring as shown; false when it was already (or its notification is up). Old marks are dropped. */
async function firstShowing(alarm) {
  const cache = await caches.open(shownCache);
  const key = `${shownPath}${alarm.platformId}-${alarm.dueAt}`;
  if (await cache.match(key)) return false;
  const open = await self.registration.getNotifications({ tag: `mandalim-alarm-${alarm.platformId}` });
  if (open.some((notification) => notification.data && notification.data.dueAt === alarm.dueAt)) return false;
  await cache.put(key, new Response(String(Date.now())));
  for (const request of await cache.keys()) {
    const dueAt = Number(new URL(request.url).pathname.split('-').pop());
    if (!(dueAt > Date.now() - shownKeptMs)) await cache.delete(request);
  }
  return true;
}

async function showAlarm(alarm) {
  // A page the user is looking at rings the alarm itself; a second notification would only repeat it.
  if ((await visibleWindows()).length > 0) return;
  if (!(await firstShowing(alarm))) return;
  await self.registration.showNotification(alarm.label, {
    body: timeLabel(alarm.hour, alarm.minute),
    icon: '/icons/icon-192.png',
    badge: '/icons/icon-192.png',
    tag: `mandalim-alarm-${alarm.platformId}`,
    renotify: true,
    requireInteraction: true,
    vibrate: vibration,
    actions: [
      { action: 'stop', title: alarm.stopLabel },
      { action: 'open', title: alarm.openLabel },
    ],
    // The phone's own time of the ring, which the page matches its alarm by when the two clocks differ.
    data: { ...alarm, heardAt: Date.now() },
  });
}

async function keepAnswer(answer) {
  const cache = await caches.open(answersCache);
  await cache.put(`${answersPath}${answer.id}`, new Response(JSON.stringify(answer), { headers: { 'content-type': 'application/json' } }));
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const client of windows) client.postMessage({ type: 'mandalim-alarm-answer' });
  return windows;
}

async function answer(notification, action) {
  const alarm = notification.data || {};
  notification.close();
  const windows = await keepAnswer({ id: alarm.platformId, action: action === 'stop' ? 'stop' : 'open', dueAt: alarm.dueAt, heardAt: alarm.heardAt });
  if (action === 'stop') return;
  const open = windows[0];
  if (open) {
    await open.focus();
    return;
  }
  await self.clients.openWindow('/');
}

let showing = Promise.resolve();

self.addEventListener('push', (event) => {
  let alarm;
  try {
    alarm = event.data ? event.data.json() : undefined;
  } catch {
    return;
  }
  if (!alarm || alarm.kind !== 'alarm') return;
  // One at a time, so two copies of a ring arriving together cannot both find it not yet shown.
  showing = showing.then(() => showAlarm(alarm)).catch(() => undefined);
  event.waitUntil(showing);
});

self.addEventListener('notificationclick', (event) => {
  if (!event.notification.tag.startsWith('mandalim-alarm-') || !event.notification.data) return;
  event.waitUntil(answer(event.notification, event.action));
});
