/** Offered for the time zone box; any other zone may be typed. */
export const TIME_ZONE_SUGGESTIONS = [
  "Europe/Madrid",
  "Atlantic/Canary",
  "America/Mexico_City",
  "America/Bogota",
  "America/Lima",
  "America/Argentina/Buenos_Aires",
  "UTC",
] as const;
