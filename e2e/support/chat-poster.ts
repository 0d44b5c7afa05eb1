import { apiUrl } from './e2e-settings';

/** Another listener writing into a stream's chat through the service's own routes. */
export class ChatPoster {
  private constructor(private readonly accessToken: string) {}

  static async signIn(account: { email: string; password: string }): Promise<ChatPoster> {
    const form = new FormData();
    form.append('email', account.email);
    form.append('password', account.password);
    const response = await fetch(`${apiUrl}/auth/login`, { method: 'POST', body: form });
    if (!response.ok) throw new Error(`Could not sign in ${account.email}: ${response.status}`);
    const { access_token } = (await response.json()) as { access_token: string };
    return new ChatPoster(access_token);
  }

  /** Posts one message and gives back its id. */
  async post(streamSlug: string, content: string): Promise<number> {
    const response = await fetch(`${apiUrl}/livestream-chat/${streamSlug}/messages`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${this.accessToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ content }),
    });
    if (response.status !== 201) {
      throw new Error(
        `Posting to ${streamSlug} answered ${response.status}: ${await response.text()}`,
      );
    }
    return ((await response.json()) as { id: number }).id;
  }
}
