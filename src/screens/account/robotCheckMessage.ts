/** Shown when a form is sent before the robot check has given a token. */
export const ROBOT_CHECK_MISSING_MESSAGE = 'Поставьте галочку «Я не робот».';
