import { canBook, canScan } from '../domain/roles';
import type { TabDef } from './shellTypes';

const start: TabDef = { id: 'dashboard', icon: 'home', label: 'Start' };
const list: TabDef = { id: 'bookings', icon: 'list', label: 'Lista' };
const classes: TabDef = { id: 'classes', icon: 'calendar', label: 'Zajęcia' };
const tickets: TabDef = { id: 'tickets', icon: 'ticket', label: 'Bilety' };
const history: TabDef = { id: 'history', icon: 'calendar', label: 'Historia' };
const service: TabDef = { id: 'service', icon: 'service', label: 'Zadania' };
const profile: TabDef = { id: 'profile', icon: 'user', label: 'Profil' };

/** The bottom bar of a role, left to right; "" (profile not loaded) gets the service layout. */
export function tabsFor(role: string): TabDef[] {
  if (canBook(role)) return [start, list, classes, tickets, profile];
  if (role === 'trainer') return [start, classes, profile];
  if (canScan(role)) return [start, tickets, history, profile];
  if (role === 'viewer') return [start, profile];
  return [start, service, profile];
}

const titles: Readonly<{ [tab: string]: string }> = {
  dashboard: 'Start',
  bookings: 'Rezerwacje',
  classes: 'Zajęcia',
  tickets: 'Bilety i karnety',
  service: 'Obsługa obiektów',
  history: 'Historia',
  profile: 'Twój profil',
  agenda: 'Moja agenda',
  family: 'Rodzina i zgody',
  support: 'Pomoc i zgłoszenia',
  notifications: 'Powiadomienia',
  events: 'Wydarzenia',
  documents: 'Moje dokumenty',
  finance: 'Płatności i faktury',
  venues: 'Obiekty sportowe',
  work: 'Centrum obsługi',
};

/** The title row's text for a tab id; any other id shows "Kortivo". */
export function tabTitle(tab: string): string {
  return Object.prototype.hasOwnProperty.call(titles, tab) ? (titles[tab] ?? 'Kortivo') : 'Kortivo';
}
