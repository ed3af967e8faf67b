/*
 * Checks the starting profile and the choice of time zone with fixed instants and injected zone
 * readers, so the results do not depend on the machine's clock or settings. The date cases sit
 * around the August change of course year and around midnight in different zones. The zone cases
 * feed accepted, refused and failing readings through the fallback, and the last test joins both
 * parts.
 */
import { describe, expect, test } from "vitest";
import { acceptedTimeZone, defaultProfile, systemTimeZone } from "./default-profile.js";

describe("defaultProfile around the course change-over", () => {
  test.each([
    // instant, zone, tracking start, course start, course end
    ["2026-07-31T12:00:00Z", "Europe/Madrid", "2026-07-31", "2025-09-01", "2026-06-30"],
    ["2026-08-01T12:00:00Z", "Europe/Madrid", "2026-08-01", "2026-09-01", "2027-06-30"],
    ["2026-01-15T09:00:00Z", "Europe/Madrid", "2026-01-15", "2025-09-01", "2026-06-30"],
    ["2026-12-31T12:00:00Z", "Europe/Madrid", "2026-12-31", "2026-09-01", "2027-06-30"],
    // 22:30 UTC on 31 July is already 1 August in Madrid, still 31 July in Mexico City.
    ["2026-07-31T22:30:00Z", "Europe/Madrid", "2026-08-01", "2026-09-01", "2027-06-30"],
    ["2026-07-31T22:30:00Z", "America/Mexico_City", "2026-07-31", "2025-09-01", "2026-06-30"],
    ["2027-01-01T02:00:00Z", "America/Lima", "2026-12-31", "2026-09-01", "2027-06-30"],
  ])("%s in %s", (instant, zone, tracking, start, end) => {
    // The local day decides, not the UTC one: 02:00 UTC on 1 January 2027 is 21:00 on 31 December
    // 2026 in Lima, so the course still starts in September 2026.
    const profile = defaultProfile(new Date(instant), zone);
    expect(profile).toMatchObject({ trackingStart: tracking, courseStart: start, courseEnd: end, timezone: zone });
  });

  test("the remaining defaults", () => {
    // `toEqual` compares the whole profile, so a changed or added default fails here until it is
    // listed.
    expect(defaultProfile(new Date("2026-10-01T10:00:00Z"), "UTC")).toEqual({
      name: "",
      course: "2º de Bachillerato",
      courseStart: "2026-09-01",
      courseEnd: "2027-06-30",
      trackingStart: "2026-10-01",
      examDate: "",
      timezone: "UTC",
      weekStart: 1,
      dailyMinutes: 120,
      averageBasis: "planned",
      studyDays: [1, 2, 3, 4, 5],
      academicGoal: 8.5,
      studyStreakMinutes: 25,
      focusMinutes: 25,
      breakMinutes: 5,
      sound: false,
      timerSounds: true,
      notifications: false,
      autoStart: false,
      closeBehavior: "pause",
    });
  });
});

// Each refused reading must end in Madrid's zone, including a reader that throws.
describe("systemTimeZone", () => {
  test.each<[string, () => unknown, string]>([
    ["a zone the formatting accepts", () => "America/Bogota", "America/Bogota"],
    ["a name the formatting refuses", () => "Mars/Olympus_Mons", "Europe/Madrid"],
    ["no zone at all", () => undefined, "Europe/Madrid"],
    ["an empty name", () => "", "Europe/Madrid"],
    ["a reader that throws", () => {
      throw new RangeError("Incorrect locale information provided");
    }, "Europe/Madrid"],
  ])("%s", (_, reported, zone) => {
    expect(systemTimeZone(reported)).toBe(zone);
  });

  test("an odd system zone still gives a profile the core would take", () => {
    const zone = systemTimeZone(() => "Etc/Nowhere");
    // In summer Madrid is two hours ahead of UTC, so 23:30 on 1 August is 01:30 on 2 August there.
    const profile = defaultProfile(new Date("2026-08-01T23:30:00Z"), zone);
    expect(profile.timezone).toBe("Europe/Madrid");
    // Tracking starts on Madrid's day, which the core checks against Madrid's today.
    expect(profile.trackingStart).toBe("2026-08-02");
    expect(acceptedTimeZone(profile.timezone)).toBe(true);
  });
});
