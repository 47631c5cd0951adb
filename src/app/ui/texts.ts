// French texts that several screens show. A screen whose text differs keeps its own spelling under
// its own name here, so that a fix of one never changes the other.

/** A header and its message, as an alert shows them. */
export interface AlertText {
  readonly header: string;
  readonly message: string;
}

/** No connection, "!" against the word: the side menu, the home screen, a request that got no reply. */
export const NO_CONNECTION: AlertText = {
  header: 'Problème de connexion Internet!',
  message: 'Veuillez vérifier votre connexion internet et réessayer!',
};

/** No connection, a space before "!": the catalogue screens and the account forms before they send. */
export const NO_CONNECTION_SPACED: AlertText = {
  header: 'Problème de connexion Internet !',
  message: 'Veuillez vérifier votre connexion internet et réessayer !',
};

/** A visitor asking for a member's screen; the alert's button that leads to the login. */
export const LOGIN_NEEDED = 'Veuillez connecter à votre compte pour accéder à cette fonctionnalité';
export const LOG_IN_BUTTON = 'Se connecter';
