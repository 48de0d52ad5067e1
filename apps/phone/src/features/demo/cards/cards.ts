/** One social-style demonstration card. */
export interface CardItem {
  /**
   * Picture paths are kept without a leading './'; the page's test expects it on the addresses as
   * drawn.
   */
  user: { avatar: string; name: string };
  /** Month name, day and year. */
  date: string;
  /**
   * Must differ from the other pictures and avatars, as the page's test counts six distinct
   * addresses.
   */
  image: string;
  /**
   * The page's test wants more than 40 characters here.
   */
  content: string;
}

/**
 * Shown in this order. Likes, comments and age are no part of a card, since the page shows the
 * same ones on each.
 */
export const CARD_ITEMS: readonly CardItem[] = [
  {
    user: { avatar: 'assets/img/card-avatar-1.png', name: 'Dr. Priya Raman' },
    date: 'March 14, 2025',
    image: 'assets/img/card-picture-1.jpg',
    content:
      'Every batch that leaves our laboratory has been tested more than forty times. Quality is not a department here; it is the way we work, from the first sample to the last seal.',
  },
  {
    user: { avatar: 'assets/img/card-avatar-2.png', name: 'Aditya Menon' },
    date: 'April 2, 2025',
    image: 'assets/img/card-picture-2.jpg',
    content:
      'A pharmacist once told me that trust is built one prescription at a time. We keep that in mind with every pack we deliver to the counters of our partners.',
  },
  {
    user: { avatar: 'assets/img/card-avatar-3.png', name: 'Farhan Qureshi' },
    date: 'May 21, 2025',
    image: 'assets/img/card-picture-3.jpg',
    content: 'Medicines help people heal, but a morning walk keeps them well. Look after the small habits, and the big ones will follow.',
  },
];
