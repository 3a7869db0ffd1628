// The desk's refusals, apart from its schemas: the desk screen shows one before it asks the
// server, and the first screen's code must not carry the schemas' library with it.
export const MEMBER_QUERY_SHORT = 'Wpisz co najmniej 2 znaki imienia, nazwiska lub e-maila.';
export const MEMBER_ROLES_INVALID = 'Podaj role oddzielone przecinkami.';
export const DESK_BUYER_ONE = 'Wybierz klienta albo gościa bez konta.';
export const DESK_DATE_INVALID = 'Podaj datę w formacie RRRR-MM-DD.';
