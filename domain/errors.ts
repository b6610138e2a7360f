/** The family every operation of the domain package raises; messages start with the operation's name. */
export class DomainError extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }
}
