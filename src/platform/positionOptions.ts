/** How the browser is asked for the phone's position (the app and index.html's early start alike). */
export const POSITION_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 15000, maximumAge: 60000 };
