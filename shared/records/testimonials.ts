// A testimonial with its client's names and, for a media testimonial, where its file is served from.

export interface Testimonial {
  id: number;
  clientId: number;
  type: string;
  content: string | null;
  filePath: string | null;
  originalName: string | null;
  rating: number | null;
  date: string;
  createdAt: string;
  clientName: string;
  businessName: string | null;
  service: string | null;
  absolutePath: string | null;
  mediaUrl: string | null;
}
