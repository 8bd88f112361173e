import { SUPPORT_EMAIL } from '../../core/l10n';

/** One section of a legal document. `bullet` marks a section whose paragraphs show as bullet items. */
export interface LegalSectionData {
  readonly title: string;
  readonly body: readonly string[];
  readonly bullet?: string;
}

export interface LegalDocument {
  readonly updated: string;
  readonly sections: readonly LegalSectionData[];
}

const UPDATED_EN = 'Last updated: 4 November 2026';
const UPDATED_AR = 'آخر تحديث: 4 نوفمبر 2026';

export const TERMS_EN: LegalDocument = {
  updated: UPDATED_EN,
  sections: [
    {
      title: '1. Welcome to Rivano',
      body: ['These terms govern your use of the Rivano app and its shuttle booking. By using any of our services you accept them.'],
    },
    {
      title: '2. Your account',
      body: [
        'Give accurate details, including a valid Egyptian mobile number. Keep your password secret: you are responsible for what happens in your account.',
        'If you suspect that someone else uses your account, tell support at once.',
      ],
    },
    {
      title: '3. Booking seats',
      body: [
        'A booking reserves a seat on a scheduled trip. Prices are per seat and exclude taxes and fees unless stated.',
        'Your seat is held once a ticket code is issued, and you need a ticket for that trip to board.',
      ],
    },
    {
      title: '4. Payments',
      body: [
        'Pay in cash on arrival, from your wallet or by card. Wallet top-ups are reviewed after you upload the proof of payment.',
        'Wallet funds are refundable only where the law requires it.',
      ],
      bullet: 'Rivano never asks for a one-time code over the phone for payments.',
    },
    {
      title: '5. Cancellations & refunds',
      body: [
        'What you may cancel depends on the trip and on the time left before departure. Refunds go to your wallet or to the means of payment you used. No-shows are not refunded.',
      ],
    },
    {
      title: '6. Conduct & safety',
      body: ['Behave respectfully and safely on board. We may cancel bookings or suspend accounts for abusive, illegal or unsafe behaviour.'],
    },
    {
      title: '7. Liability',
      body: [
        'Trips are run by licensed operators and drivers. Our liability is limited as far as the law allows, and we are not liable for delays beyond our reasonable control.',
      ],
    },
    {
      title: '8. Changes & termination',
      body: ['We may change these terms; using the app afterwards means you accept the changes. We may end your access if you break them.'],
    },
    {
      title: '9. Contact',
      body: [`Questions about these terms: ${SUPPORT_EMAIL}, or the chat in the app.`],
    },
  ],
};

export const TERMS_AR: LegalDocument = {
  updated: UPDATED_AR,
  sections: [
    {
      title: '1. مرحبًا بك في ريفانو',
      body: ['تنظّم هذه الشروط استخدامك لتطبيق ريفانو وحجز الشاتل فيه. باستخدامك أيًّا من خدماتنا فأنت توافق عليها.'],
    },
    {
      title: '2. حسابك',
      body: [
        'قدّم بيانات صحيحة، منها رقم هاتف محمول مصري صالح. حافظ على سرية كلمة المرور، فأنت مسؤول عمّا يجري في حسابك.',
        'إذا اشتبهت في أن أحدًا غيرك يستخدم حسابك فأبلغ الدعم فورًا.',
      ],
    },
    {
      title: '3. حجز المقاعد',
      body: [
        'يحجز لك الحجز مقعدًا في رحلة مجدولة. الأسعار للمقعد الواحد ولا تشمل الضرائب والرسوم ما لم يُذكر غير ذلك.',
        'يُثبَّت مقعدك عند إصدار كود التذكرة، ولا تصعد إلا بتذكرة لتلك الرحلة.',
      ],
    },
    {
      title: '4. الدفع',
      body: [
        'ادفع نقدًا عند الوصول أو من محفظتك أو بالبطاقة. تُراجَع عمليات شحن المحفظة بعد رفع إثبات الدفع.',
        'لا تُسترد أموال المحفظة إلا حيث يوجب القانون ذلك.',
      ],
      bullet: 'لا تطلب ريفانو أبدًا كود تحقق عبر الهاتف من أجل الدفع.',
    },
    {
      title: '5. الإلغاء والاسترداد',
      body: ['يتوقف ما يمكنك إلغاؤه على الرحلة والوقت المتبقي قبل موعدها. يُرد المبلغ إلى محفظتك أو إلى وسيلة الدفع التي استخدمتها، ولا استرداد عند عدم الحضور.'],
    },
    {
      title: '6. السلوك والأمان',
      body: ['التزم بالاحترام والأمان على متن الرحلة. يحق لنا إلغاء الحجوزات أو إيقاف الحسابات عند السلوك المسيء أو المخالف للقانون أو غير الآمن.'],
    },
    {
      title: '7. المسؤولية',
      body: ['تُشغَّل الرحلات بمشغّلين وسائقين مرخّصين. مسؤوليتنا محدودة بالقدر الذي يسمح به القانون، ولسنا مسؤولين عن التأخير الخارج عن سيطرتنا المعقولة.'],
    },
    {
      title: '8. التغييرات والإنهاء',
      body: ['قد نغيّر هذه الشروط، واستمرارك في استخدام التطبيق يعني قبولك للتغييرات. وقد ننهي وصولك إذا خالفتها.'],
    },
    {
      title: '9. التواصل',
      body: [`للاستفسار عن هذه الشروط: ${SUPPORT_EMAIL}، أو المحادثة داخل التطبيق.`],
    },
  ],
};

export const PRIVACY_EN: LegalDocument = {
  updated: UPDATED_EN,
  sections: [
    {
      title: '1. What we collect',
      body: [
        'Your name, phone, optional e-mail, gender (for seat colours), password and photos; also your bookings, wallet transactions, device and push tokens and how you use the app.',
      ],
    },
    {
      title: '2. How we use your data',
      body: [
        'To run your bookings, tickets, top-ups, notifications and support. Your gender only colours seats at boarding; it is never sold or used for marketing.',
      ],
    },
    {
      title: '3. SMS & OTP',
      body: [
        'A one-time code by SMS verifies your phone at registration, sign-in and password reset. It is sent through an outside messaging provider, and your number is never shared with advertisers.',
      ],
    },
    {
      title: '4. Sharing your data',
      body: ['Only the minimum goes to drivers, payment and SMS providers and our finance team. We never sell personal data.'],
    },
    {
      title: '5. Photos & uploads',
      body: ['Profile photos and top-up evidence are stored securely and seen only by you and authorised Rivano staff.'],
    },
    {
      title: '6. Notifications',
      body: ['With your permission we send push notifications about bookings, trips and support. You can switch them off in Settings.'],
    },
    {
      title: '7. Security',
      body: ['Encryption in transit, hashed tokens and access controls protect your data, though no system is fully secure.'],
    },
    {
      title: '8. Your rights',
      body: ['You may see, correct or delete your account data; deletion is permanent. You can turn channels off in Settings.'],
    },
    {
      title: '9. Contact',
      body: [`Privacy questions: ${SUPPORT_EMAIL}.`],
    },
  ],
};

export const PRIVACY_AR: LegalDocument = {
  updated: UPDATED_AR,
  sections: [
    {
      title: '1. ما الذي نجمعه',
      body: ['اسمك ورقم هاتفك وبريدك الإلكتروني الاختياري وجنسك (لألوان المقاعد) وكلمة المرور والصور، وكذلك حجوزاتك ومعاملات محفظتك ورموز الجهاز والإشعارات وطريقة استخدامك للتطبيق.'],
    },
    {
      title: '2. كيف نستخدم بياناتك',
      body: ['لتشغيل حجوزاتك وتذاكرك وشحن المحفظة والإشعارات والدعم. يُستخدم جنسك فقط لتلوين المقاعد عند الصعود، ولا يُباع ولا يُستخدم للتسويق أبدًا.'],
    },
    {
      title: '3. الرسائل النصية وOTP',
      body: ['يؤكد كود لمرة واحدة برسالة نصية رقم هاتفك عند التسجيل وتسجيل الدخول وإعادة تعيين كلمة المرور. يُرسَل عبر مزوّد رسائل خارجي، ولا نشارك رقمك مع المعلنين أبدًا.'],
    },
    {
      title: '4. مشاركة بياناتك',
      body: ['لا يصل إلى السائقين ومزوّدي الدفع والرسائل وفريق المالية إلا الحد الأدنى. لا نبيع البيانات الشخصية أبدًا.'],
    },
    {
      title: '5. الصور والملفات',
      body: ['تُحفظ صور الملف الشخصي وإثباتات الشحن بأمان، ولا يراها إلا أنت وموظفو ريفانو المخوّلون.'],
    },
    {
      title: '6. الإشعارات',
      body: ['بإذنك نرسل إشعارات عن الحجوزات والرحلات والدعم، ويمكنك إيقافها من الإعدادات.'],
    },
    {
      title: '7. الأمان',
      body: ['يحمي بياناتك التشفير أثناء النقل والرموز المجزّأة وضوابط الوصول، وإن لم يكن أي نظام آمنًا تمامًا.'],
    },
    {
      title: '8. حقوقك',
      body: ['يحق لك الاطلاع على بيانات حسابك وتصحيحها وحذفها، والحذف نهائي. ويمكنك إيقاف القنوات من الإعدادات.'],
    },
    {
      title: '9. التواصل',
      body: [`أسئلة الخصوصية: ${SUPPORT_EMAIL}.`],
    },
  ],
};

export const REFUND_EN: LegalDocument = {
  updated: UPDATED_EN,
  sections: [
    {
      title: '1. Cancelling a shuttle or intercity trip',
      body: [
        'Cancel in the app before the trip’s cut-off to be refunded by the cut-off rules; after it the fare is generally not refundable. If Rivano cancels or materially changes your trip, you get a full refund or a free rebooking.',
      ],
    },
    {
      title: '2. Changing your trip',
      body: ['Changing the day or the departure is free while seats remain and before the cut-off; any fare difference goes through your wallet.'],
    },
    {
      title: '3. No-shows and missed boarding',
      body: ['Missing the bus counts as a no-show and is not refunded. If the bus does not come or skips your stop, contact support from the ticket screen to be rebooked or refunded.'],
    },
    {
      title: '4. On-demand rides',
      body: ['Cancelling is free within the grace window shown in the app; afterwards a fee may apply.'],
    },
    {
      title: '5. Wallet top-ups',
      body: ['Top-ups are reviewed after you upload the proof. Approved funds are refundable only where the law requires it or for a confirmed duplicate payment.'],
    },
    {
      title: '6. Lost items',
      body: ['Report lost items through Support with your ticket number. The delivery cost of a found item is agreed with you first.'],
    },
    {
      title: '7. How long refunds take',
      body: ['Approved refunds usually take 5 to 14 business days; refunds to the wallet are immediate.'],
    },
    {
      title: '8. Contact',
      body: [`Refund questions: ${SUPPORT_EMAIL}, or the Support section of the app.`],
    },
  ],
};

export const REFUND_AR: LegalDocument = {
  updated: UPDATED_AR,
  sections: [
    {
      title: '1. إلغاء رحلة حافلة أو بين المدن',
      body: ['ألغِ من التطبيق قبل موعد الإغلاق لتسترد المبلغ وفق قواعده، وبعده لا تُسترد الأجرة عادةً. إذا ألغت ريفانو رحلتك أو غيّرتها تغييرًا جوهريًا فلك استرداد كامل أو إعادة حجز مجانية.'],
    },
    {
      title: '2. تغيير الرحلة',
      body: ['تغيير اليوم أو موعد الانطلاق مجاني ما دامت هناك مقاعد وقبل موعد الإغلاق، ويُسوّى فرق الأجرة عبر محفظتك.'],
    },
    {
      title: '3. عدم الحضور وفوات الصعود',
      body: ['فوات الحافلة يُعد عدم حضور ولا يُسترد. إذا لم تأتِ الحافلة أو تجاوزت محطتك فتواصل مع الدعم من شاشة التذكرة لإعادة الحجز أو الاسترداد.'],
    },
    {
      title: '4. رحلات الطلب الفوري',
      body: ['الإلغاء مجاني خلال مهلة السماح الظاهرة في التطبيق، وبعدها قد تُطبّق رسوم.'],
    },
    {
      title: '5. شحن المحفظة',
      body: ['يُراجع الشحن بعد رفع الإثبات. ولا تُسترد الأموال المعتمدة إلا حيث يوجب القانون ذلك أو عند تأكيد دفعة مكررة.'],
    },
    {
      title: '6. المفقودات',
      body: ['أبلغ عن المفقودات من قسم الدعم مع رقم تذكرتك، ويُتفق معك أولًا على تكلفة توصيل ما يُعثر عليه.'],
    },
    {
      title: '7. مدة الاسترداد',
      body: ['يستغرق الاسترداد المعتمد عادةً من 5 إلى 14 يوم عمل، والاسترداد إلى المحفظة فوري.'],
    },
    {
      title: '8. التواصل',
      body: [`أسئلة الاسترداد: ${SUPPORT_EMAIL}، أو قسم الدعم في التطبيق.`],
    },
  ],
};
