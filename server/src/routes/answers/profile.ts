import { Answer, Exactly, Int, Num, Text, TextOrNull } from './kinds';

export const EmployeePictureAnswer = Answer(Exactly({ profile_image: Text }));

export const CompanyLogoAnswer = Answer(Exactly({ com_logo: Text }));

/** The company's details as stored; the chat-bot token is not repeated. */
export const CompanyDetailsAnswer = Answer(
  Exactly({
    id: Int,
    name: Text,
    email: TextOrNull,
    com_lat: Num,
    com_lng: Num,
    com_address: TextOrNull,
    channel_id: TextOrNull,
  }),
);
