// Core process entry. The start-up body lives in host/.
export {};
