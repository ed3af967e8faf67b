export { CompanionFriend, SHOW_COMPANION_EVENT } from "./CompanionFriend.js";
export { CompanionDailyMessage, type CompanionDailyMessageProps } from "./CompanionDailyMessage.js";
export { buildCompanionMessages, nextCompanionMessage, type CompanionAction, type CompanionKind, type CompanionMessage } from "./companion-messages.js";
export { DAILY_QUOTES, dailyQuoteFor } from "./daily-quotes.js";
export { compareTasksByDateTimeId, firstWord, pickPlural, truncateText } from "./companion-text.js";
export { COMPANION_HIDDEN_KEY, COMPANION_PAUSED_KEY } from "./companion-storage.js";
