// The two legal pages the app opens in a web view. Plain HTML with inline styles: they must read well
// on a phone, load with no further requests and work with scripts off.

const UPDATED = '20 December 2026';

/**
 * Wraps a body in the full HTML document both legal pages share. The title is used twice, in the
 * browser title with the product name after it and as the h1 heading, so bodies start their own
 * headings at h2. Both arguments are inserted exactly as given: they must already be valid HTML,
 * and an ampersand or angle bracket meant as text has to be written as an entity. The date line
 * comes from UPDATED, so changing that constant changes the date on both pages, even if only one
 * text was edited. Colours are set twice, so a new coloured element needs a dark value too.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>${title} · Veltrane</title>
<style>
  :root { color-scheme: light dark; }
  body {
    margin: 0; padding: 20px 16px 48px;
    font: 16px/1.6 system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Noto Sans Khmer", sans-serif;
    color: #1d2330; background: #fff;
    -webkit-text-size-adjust: 100%;
  }
  main { max-width: 720px; margin: 0 auto; }
  h1 { font-size: 1.6em; line-height: 1.25; margin: 0.4em 0 0.2em; }
  h2 { font-size: 1.2em; line-height: 1.3; margin: 1.8em 0 0.4em; }
  p, li { margin: 0.5em 0; }
  ul { padding-left: 1.3em; }
  .updated { color: #5b6475; font-size: 0.9em; margin-top: 0; }
  a { color: #0066cb; }
  @media (prefers-color-scheme: dark) {
    body { color: #e6e9ef; background: #15181e; }
    .updated { color: #a3abba; }
    a { color: #6fb3ff; }
  }
</style>
</head>
<body>
<main>
<h1>${title}</h1>
<p class="updated">Last updated: ${UPDATED}</p>
${body}
</main>
</body>
</html>
`;
}

/**
 * Built once while the module loads, so every reader gets the same string and an edit shows only
 * after a restart. Because page runs at that moment, UPDATED has to be declared above this line.
 * The text makes concrete statements about the program: what is stored at a check-in, when a
 * position is sent, how passwords and session keys are kept and what deleting an account does. A
 * change to any of these has to be matched here. It also quotes the app's path to "Delete
 * account", so renaming that menu entry means editing this text. A backtick or a dollar sign
 * followed by a brace would need escaping inside the template.
 */
export const privacyPolicyPage = page(
  'Privacy Policy',
  `
<p>Veltrane is a workplace app that your employer uses for attendance, leave, overtime, payslips and
related tasks. This policy explains what personal data Veltrane handles when you use the app, why, how long
it is kept, and what rights you have.</p>

<h2>Who is responsible</h2>
<p>Your employer (the company that created your account) decides why and how your work data is processed
and is responsible for it (the "controller"). Veltrane processes that data on your employer's behalf and
only for the purposes described here. A company account holder is responsible in the same way for the
company's own data.</p>

<h2>What we collect</h2>
<ul>
  <li><strong>Account data:</strong> your name, work e-mail address, employee number, department, branch,
  job title, date of joining, date of birth, gender, phone number, address and profile picture, as entered by
  your employer or by you. Your password is never stored in readable form: only a salted, one-way hash of it
  is kept.</li>
  <li><strong>Sign-in data:</strong> when you signed in and out, and a record of each signed-in session.
  Session keys are stored only as one-way hashes.</li>
  <li><strong>Attendance and position:</strong> the time of each check-in and check-out and your phone's
  position <em>at that moment</em>, so that the server can confirm you were at your workplace. If you switch
  on location sharing in the app's settings, your phone's position is sent once when you switch it on, and the
  server is told when you switch it off. The app does not follow your position in the background and sends
  nothing while sharing is off.</li>
  <li><strong>Requests you make:</strong> leave and overtime requests with their dates, reasons and
  decisions, complaints and suggestions, and birthday wishes you write to colleagues.</li>
  <li><strong>Pay data:</strong> the payslips your employer issues to you (salary, allowances, deductions and
  net pay) and the bank details your employer records for paying you.</li>
  <li><strong>Sales data</strong> (only for staff who sell): invoices you create, with their customers,
  products and amounts.</li>
</ul>
<p>We do not collect your contacts, photos (other than a picture you choose to upload), browsing history or
advertising identifiers, and Veltrane shows no advertising.</p>

<h2>Why we use it</h2>
<ul>
  <li>To run your employment records: attendance, leave balances, overtime, payroll and payslips. This is
  needed for your employment contract and for your employer's legal duties (labour, tax and social security
  law).</li>
  <li>To check that a check-in happens at the workplace, which is in your employer's legitimate interest in
  reliable attendance records.</li>
  <li>To share your position when you switch location sharing on: based on your choice, which you can
  withdraw at any time by switching it off.</li>
  <li>To keep your account secure: sign-in records help detect and stop misuse.</li>
</ul>
<p>Your data is not sold and is not used for purposes unrelated to your work.</p>

<h2>Who can see it</h2>
<p>Your employer's authorised staff can see the data of their own company. Colleagues see only what the app
shows them, such as your name, picture and upcoming birthday in the staff directory. No other company using
Veltrane can see your data. Service providers that host the server for your employer may process it only on
instructions and under a confidentiality obligation. Data is disclosed to authorities only where the law
requires it.</p>

<h2>How long it is kept</h2>
<ul>
  <li>Account data: as long as your account exists. When you delete your account, sign-in is disabled at once
  and every session ends.</li>
  <li>Attendance, leave, overtime and pay records: as long as your employer must keep them under employment
  and tax law, then they are deleted or anonymised.</li>
  <li>Positions: only with the check-in, check-out or location-sharing event they belong to, and for no longer
  than the attendance record itself.</li>
  <li>Sign-in records: as long as needed to protect the account, and no longer than the account itself.</li>
</ul>

<h2>How it is protected</h2>
<p>Data travels to the server over an encrypted connection. Passwords and session keys are stored only as
one-way hashes, short-lived access keys are used for each request, and every request is checked so that
people see only the data they are allowed to see. On your phone, your account details are kept in the
device's protected storage.</p>

<h2>Your rights</h2>
<p>Depending on the law that applies to you, you can:</p>
<ul>
  <li>ask to see the personal data held about you and get a copy of it;</li>
  <li>ask for wrong data to be corrected;</li>
  <li>delete your account from the app (Settings, then "Delete account"), or ask for data to be erased where
  it no longer has to be kept;</li>
  <li>object to, or ask to restrict, a use of your data;</li>
  <li>withdraw your consent to location sharing at any time by switching it off;</li>
  <li>complain to the data protection authority of your country.</li>
</ul>
<p>Exercising these rights will not be held against you.</p>

<h2>Contact</h2>
<p>For any question about your data, or to exercise your rights, contact your employer's HR department or
administrator, who is responsible for your data and can reach the operator of this Veltrane server. A
company account holder can contact the operator directly.</p>

<h2>Changes</h2>
<p>If this policy changes, the new version is published on this page with a new date. Important changes are
announced in the app before they take effect.</p>
`,
);

/**
 * Uses the same wrapper and is also built at load time, so layout and date line match the privacy
 * policy. The text points to that policy by its title for the records kept by law, so the two
 * names must stay in step. It also leans on features found elsewhere in the program: the allowed
 * check-in distance set by the company, account deletion in the app's settings, and payslips and
 * balances taken from what the employer entered. If one of these changes, the matching paragraph
 * needs the same change. Both texts say a new version appears with a new date, so an edit here
 * goes together with UPDATED.
 */
export const termsPage = page(
  'Terms of Use',
  `
<p>These terms govern your use of Veltrane, the workplace app and server your employer provides for
attendance, leave, overtime, payroll, the staff directory and sales. By signing in you accept them. Your
employment itself is governed by your contract and your employer's rules, not by these terms.</p>

<h2>Your account</h2>
<ul>
  <li>Your account is created by your employer and is for you alone. Do not share your password or let others
  use your signed-in phone.</li>
  <li>Choose a password you use nowhere else. If you think someone else knows it, change it at once in the
  app's settings and tell your employer.</li>
  <li>Keep the details you enter correct and up to date.</li>
</ul>

<h2>Acceptable use</h2>
<p>You agree not to:</p>
<ul>
  <li>record attendance for someone else, or falsify a check-in, for example by faking your phone's position
  or sharing the company's QR code with people who are not on site;</li>
  <li>try to see or change data you are not entitled to, including other employees' or other companies'
  data;</li>
  <li>disrupt the service, probe it for weaknesses without permission, or use automated means to access it
  other than the app;</li>
  <li>upload unlawful, offensive or infringing content, including in complaints, wishes and pictures.</li>
</ul>

<h2>Company accounts</h2>
<p>A company that uses Veltrane is responsible for the accounts it creates, for the accuracy of its settings
(such as its location and allowed check-in distance), for its decisions on requests, and for handling its
employees' data lawfully, including informing them about it.</p>

<h2>Availability</h2>
<p>We aim to keep Veltrane available and your data safe, but the service may be interrupted for maintenance,
updates or reasons beyond our control. Some features need an internet connection and your phone's location
or camera; without them those features are not available.</p>

<h2>Ending your use</h2>
<p>You can delete your account at any time in the app's settings. Your employer can disable your account,
for example when your employment ends. Access may also be suspended in case of misuse. Records that must be
kept by law are kept as described in the Privacy Policy.</p>

<h2>Liability</h2>
<p>Veltrane is provided to help you and your employer keep work records. Payslips and balances shown in the
app reflect the data your employer has entered; if something looks wrong, ask your employer. To the extent
the law allows, we are not liable for indirect losses or for losses caused by misuse of your account that
you could have prevented. Nothing in these terms limits rights you have under law that cannot be limited.</p>

<h2>Changes to these terms</h2>
<p>We may update these terms. The new version is published on this page with a new date; important changes
are announced in the app. If you keep using Veltrane after a change takes effect, the new terms apply.</p>

<h2>Law</h2>
<p>These terms are governed by the law of the country where your employer is established, unless the law
of your country gives you stronger protection.</p>

<h2>Contact</h2>
<p>Questions about these terms go to your employer's HR department or administrator, who can reach the
operator of this Veltrane server.</p>
`,
);
