// Generated from the back-end's /api/openapi.json by `npm run api`: do not edit.
// `npm test` fails while this file differs from a fresh generation.
export interface paths {
    "/api/additional_charges": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The charges of the estate a payment can be for */
        get: operations["listEstateCharges"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/authorize": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Check the authorization code, set the password and sign in */
        post: operations["authorizePhone"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/complaints": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** File a complaint with the estate office */
        post: operations["fileComplaint"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/emergencies": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * The emergencies raised in the gate's estate lately, newest first
         * @description Those of the last days (a setting, 7 by default), at most 20 of each household and 500 in all.
         */
        get: operations["listRecentEmergencies"];
        put?: never;
        /**
         * Raise an emergency for estate security
         * @description The gate's phones and the estate's emergency number are sent an SMS at once; a message that fails does not fail the alert.
         */
        post: operations["raiseEmergency"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/login": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Sign in with phone number and password */
        post: operations["logIn"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/logout": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * End the calling sign-in token
         * @description The app calls it on the resident log-out and the gate sign-out without waiting; a token that has ended already answers the same.
         */
        post: operations["logOut"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/messages": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The household's conversation with the estate office; loading it marks the office's messages read */
        get: operations["listOfficeConversation"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/messages/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** One broadcast of the estate */
        get: operations["getBroadcast"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/messages/broadcast": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The estate's broadcasts, newest first */
        get: operations["listBroadcasts"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/messages/private": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Write to the estate office */
        post: operations["writeToEstateOffice"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/accounts/{id}/disable": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Disable a resident's account, main or sub-user: its sessions end at once, and its household cannot enable it again */
        post: operations["officeDisableAccount"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/accounts/{id}/enable": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Enable a resident's account, main or sub-user: a household keeps at most three sub-users enabled */
        post: operations["officeEnableAccount"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/accounts/{id}/resend-code": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Send a new registration code to an account that has not registered yet
         * @description The app's own resend, with the same brakes on the phone.
         */
        post: operations["officeResendCode"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/attention": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * The menu's counts: open emergencies, proofs waiting, unread conversations, new requests
         * @description Cheap to ask every second. Every server of one database answers the same; an If-None-Match with the last ETag answers 304 until a count changes, and a new emergency shows within two seconds.
         */
        get: operations["officeAttention"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/audit": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * Every change made from the console or the command line, newest first, filtered by who, what and when
         * @description Each record names its subject as it is now ("Service Charge", not "charge 4") where the record still exists, and its before and after leave out the fields that were empty.
         */
        get: operations["officeListAudit"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/balances": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Every household's dues, payments and balance, with what is overdue and since when */
        get: operations["officeListBalances"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/broadcasts": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The estate's broadcasts, newest first, the withdrawn ones too */
        get: operations["officeListBroadcasts"];
        put?: never;
        /** Post a broadcast to every resident of the estate */
        post: operations["officePostBroadcast"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/broadcasts/{id}/withdraw": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Withdraw a broadcast: it leaves the residents' list at once and stays on the office's, marked */
        post: operations["officeWithdrawBroadcast"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/charges": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The charges of "Payment For", the offered ones first, then the retired */
        get: operations["officeListCharges"];
        put?: never;
        /** Add a charge residents can pay for */
        post: operations["officeAddCharge"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/charges/{id}/rename": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Rename a charge; the payments already made keep the name they were made under */
        post: operations["officeRenameCharge"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/charges/{id}/retire": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Retire a charge: it leaves the residents' list and stays on the payments made for it */
        post: operations["officeRetireCharge"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/charges/{id}/terms": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Give a charge its amount, its rhythm and its due day; the dues raised before keep theirs (administrator only) */
        post: operations["officeSetChargeTerms"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/collections": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** What was collected in each of the last 12 months by charge, and the share of households paid up for the current period of each charge */
        get: operations["officeCollections"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/conversations": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * The estate's households, those with unread messages first, then the latest conversations
         * @description Searched by the household's name or address, or by the words of any of its messages.
         */
        get: operations["officeListConversations"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/conversations/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** A household's conversation, oldest first; the residents' messages shown are marked read */
        get: operations["officeOpenConversation"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/conversations/{id}/reply": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Write to a household: its inbox badge counts it and its phones get a push */
        post: operations["officeReply"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/debtors": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The households in arrears: overdue for more than N days, or by more than an amount */
        get: operations["officeListDebtors"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/debtors/remind": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Remind the chosen households of what they owe, by notification and SMS
         * @description A household is reminded at most once a day, and only while it owes something overdue; the others are counted under "skipped".
         */
        post: operations["officeRemindDebtors"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/deliveries": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * What was sent for the estate by push, SMS and e-mail, newest first unless sorted: to whom, how it ended and in how many tries
         * @description No text is listed: a code or a link sent to a resident is for the resident alone. The subject of an e-mail or a push tells what it was.
         */
        get: operations["officeListDeliveries"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/dues": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** A page of the estate's dues, the latest due first */
        get: operations["officeListDues"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/dues/{id}/adjust": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Change the amount of a due, with the reason */
        post: operations["officeAdjustDue"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/dues/{id}/waive": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Waive a due, with the reason; the payments matched to it go to the next open dues */
        post: operations["officeWaiveDue"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/dues/raise": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Raise a charge's dues of one period for every household of the estate, or for the ones named
         * @description A household gets one due per charge and period, however often or from however many servers this is asked: the ones it has already are counted under "already". A retired charge, or one without an amount and rhythm, raises nothing.
         */
        post: operations["officeRaiseDues"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/emergencies": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * The estate's open emergencies, newest first, and those acknowledged lately
         * @description The console asks every second: a new alert shows within two seconds.
         */
        get: operations["officeListEmergencies"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/emergencies/{id}/acknowledge": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Acknowledge an emergency, with an optional note; who and when are recorded */
        post: operations["officeAcknowledgeEmergency"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/exports/balances": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The estate's balances as CSV, streamed */
        get: operations["officeExportBalances"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/exports/debtors": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The estate's debtors as CSV, streamed */
        get: operations["officeExportDebtors"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/exports/dues": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The estate's dues as CSV, streamed */
        get: operations["officeExportDues"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/exports/payments": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The estate's payments as CSV, streamed */
        get: operations["officeExportPayments"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/gate-log": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * The estate's visitor passes by day: expected, arrived (when and let in by whom), cancelled, or not arrived on a past day
         * @description Searched by a visitor's, the household's or the issuer's name or the address; newest day first unless sorted. Times are in the estate's time zone. A "not arrived" pass was for a day gone by and never used.
         */
        get: operations["officeGateLog"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/gate-log.csv": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Every pass the gate log finds with the same filters and sort, as CSV */
        get: operations["officeGateLogCsv"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/gate-users": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The estate's gate staff (administrator only) */
        get: operations["officeListGateUsers"];
        put?: never;
        /**
         * Put a gate user on the register with the password they sign in with (administrator only)
         * @description The command line's rules: a name, a phone of 6 to 15 digits on no other account, a password of at least 8 characters that is not a common one.
         */
        post: operations["officeAddGateUser"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/gate-users/{id}/disable": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Disable a gate user of the estate (administrator only): their sessions end at once */
        post: operations["officeDisableGateUser"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/gate-users/{id}/enable": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Enable a disabled gate user of the estate again (administrator only) */
        post: operations["officeEnableGateUser"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/households": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * A page of the estate's households, by name unless sorted, each main account with its sub-users
         * @description The search finds a household by the name, phone or address of its main account, or the name or phone of a sub-user.
         */
        get: operations["officeListHouseholds"];
        put?: never;
        /**
         * Put a new household's main account on the register: they then register in the app with its phone
         * @description The same register rules as the command line: a phone of 6 to 15 digits, on no other account, and an e-mail on no other account.
         */
        post: operations["officeAddHousehold"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/households/{id}/statement": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** A household's statement for a range of days: the balance brought forward, what fell due, what was paid and with which receipt, the balance carried */
        get: operations["officeHouseholdStatement"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/households/{id}/statement.csv": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** A household's statement as CSV */
        get: operations["officeHouseholdStatementCsv"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/households/{id}/statement.pdf": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** A household's statement as a PDF to print or send */
        get: operations["officeHouseholdStatementPdf"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/login": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Sign in to the estate office console with phone number and password */
        post: operations["officeSignIn"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/logout": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** End the office user's session */
        post: operations["officeSignOut"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/me": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The signed-in office user, their role and their estate, with the time zone the server writes its times in */
        get: operations["officeWhoAmI"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/meters": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The estate's prepaid meters, the last added first unless sorted, narrowed to a number or a customer holding the search */
        get: operations["officeListMeters"];
        put?: never;
        /**
         * Add a prepaid meter residents can buy tokens for
         * @description The number is digits only, at most 15 after its leading zeros, which are dropped as the resident's meter check drops them.
         */
        post: operations["officeAddMeter"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/notify": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** A notification to one household (its main account) or to every resident of the estate */
        post: operations["officeNotify"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/office-users": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The estate's office accounts and their roles (administrator only) */
        get: operations["officeListOfficeUsers"];
        put?: never;
        /** Add an office user of the estate (administrator only): they choose a password through the link e-mailed to them */
        post: operations["officeAddOfficeUser"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/office-users/{id}/disable": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Disable an office account of the estate (administrator only): its sessions end at once; never one's own, nor the estate's last enabled administrator */
        post: operations["officeDisableOfficeUser"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/office-users/{id}/enable": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Enable a disabled office account of the estate again (administrator only) */
        post: operations["officeEnableOfficeUser"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/office-users/{id}/role": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Make an office user the estate's administrator or a clerk (administrator only); never the last enabled administrator a clerk */
        post: operations["officeSetOfficeUserRole"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/payments": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * One page of the estate's payments, with the count of all that match and their count and sum by status
         * @description "Paid" and "Approved" are one settled status: either filter finds both, and both count under "paid". The list is sorted by entry (or the day paid, the amount, the household, the status or the depositor), the newest first unless told.
         */
        get: operations["officeListPayments"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/payments/{id}/change": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Change the decision on a proof already confirmed or refused: a second action, recorded as such */
        post: operations["officeChangePaymentDecision"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/payments/{id}/confirm": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Confirm a pending proof of payment: its status becomes "Paid" and the resident is told
         * @description Of two office users confirming at once, one confirms and the other is refused.
         */
        post: operations["officeConfirmPayment"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/payments/{id}/photo": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The photo of the receipt a proof of payment came with (JPEG) */
        get: operations["officeProofPhoto"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/payments/{id}/refuse": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Refuse a pending proof of payment with a reason: its status becomes "Refused" and the resident is told */
        post: operations["officeRefusePayment"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/receipts/{number}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** A receipt of the estate by its number, voided or not */
        get: operations["officeGetReceipt"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/receipts/{number}/pdf": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** A receipt as a PDF to print */
        get: operations["officeGetReceiptPdf"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/requests": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * The estate's service requests and complaints in one list, newest first unless sorted
         * @description Searched by category, description, resident name or address; the priority sorts Urgent first when descending.
         */
        get: operations["officeListRequests"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/requests/{kind}/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** A request or complaint with its whole history of notes and moves, oldest first */
        get: operations["officeOpenRequest"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/requests/{kind}/{id}/assign": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Give a request or complaint to an enabled office user of the estate, or to no one (null) */
        post: operations["officeAssignRequest"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/requests/{kind}/{id}/notes": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Add a note to a request or complaint without moving it; the office's alone, the resident is not told */
        post: operations["officeNoteRequest"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/requests/{kind}/{id}/priority": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Set how urgent a request or complaint is: Low, Normal, High or Urgent */
        post: operations["officeSetRequestPriority"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/requests/{kind}/{id}/reopen": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Reopen a request or complaint that is Done or Closed: it is "In progress" again, and the resident is told, with the note */
        post: operations["officeReopenRequest"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/requests/{kind}/{id}/status": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Move a request or complaint on: New, In progress, Done; or Closed with a reason. The resident is told, with the note. */
        post: operations["officeMoveRequest"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/service-categories": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The authorised outside services, the offered ones first, then the retired */
        get: operations["officeListServiceCategories"];
        put?: never;
        /** Add an outside service residents can request */
        post: operations["officeAddServiceCategory"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/service-categories/{id}/retire": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Retire an outside service: it leaves the residents' list; the requests made for it keep its name */
        post: operations["officeRetireServiceCategory"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/office/today": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The estate at a glance: open emergencies first, then what waits for the office, then today's visitors */
        get: operations["officeToday"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/password/email": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * E-mail a one-time password reset link
         * @description Answers the same way whether or not the phone is registered.
         */
        post: operations["emailPasswordResetLink"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/payment/token_payment": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Vend a prepaid electricity token for a paid card checkout
         * @description Vends only for a checkout reference the payment service confirms as paid, in naira, for at least the amount and the N100 the checkout adds, with the caller's own e-mail as its customer. The same request again from the household returns the same token; the reference is never turned into a second token.
         */
        post: operations["vendElectricityToken"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/payment/verify_customer": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Confirm a prepaid meter of the estate and name its customer */
        post: operations["verifyMeterCustomer"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/payments": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Instant-payment request (served on its own base address; no bearer token) */
        post: operations["requestInstantPayment"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/payments/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** One payment of the household */
        get: operations["getPayment"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/payments/uploaded_payment": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Report a payment made outside the app, with an optional JPEG photo of the receipt */
        post: operations["reportOfflinePayment"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/paystack/webhook": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Paystack's notice of a card payment, signed with the merchant's secret key (x-paystack-signature)
         * @description A successful charge is listed once in the history of the household whose e-mail paid it.
         */
        post: operations["receiveCardPaymentNotice"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/recentPayments": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The household's most recent payments, newest first */
        get: operations["listRecentPayments"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/resend-auth-email": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Send a fresh authorization code */
        post: operations["resendAuthorizationCode"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/residents/sub": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Put a new sub-user of the household on the register and e-mail them */
        post: operations["addHouseholdSubUser"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/residents/sub/disable/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Disable a sub-user of the household; their sessions end at once */
        post: operations["disableHouseholdSubUser"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/residents/sub/enable/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Enable a sub-user of the household */
        post: operations["enableHouseholdSubUser"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/services": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Ask the estate for a service at home */
        post: operations["requestEstateService"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/services/getCategoryList": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The outside services the estate has authorised */
        get: operations["listServiceCategories"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/services/requestForService": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Ask an authorised outside provider for a service */
        post: operations["requestOutsideService"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/signup": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Ask for an authorization code for a phone on the estate register */
        post: operations["signUp"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/user_info": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The signed-in user, the unread counts and the household sub-users */
        get: operations["getUserInfo"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/users/editUser": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Set the emergency contact */
        post: operations["setEmergencyContact"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/users/mapUser": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Keep the push player id of this phone with the signed-in user */
        post: operations["keepPushPlayerId"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/users/notifications": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * The user's notifications, newest first; loading them marks them seen
         * @description When the user has none, the answer is the bare text "There are no notifications for this user".
         */
        get: operations["listNotifications"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/visitors": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Today's expected visitors of the gate's estate, in issue order */
        get: operations["listTodaysVisitors"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/visitors/cancel/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Cancel one of the household passes */
        get: operations["cancelVisitorPass"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/visitors/new": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Tell the gate a visitor, or a list of visitors, is expected
         * @description One request is one pass; a list keeps its joined names text as it came.
         */
        post: operations["createVisitorPass"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/visitors/resident": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The household's passes whose visitors have not arrived, today or later */
        get: operations["listHouseholdVisitorPasses"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/visitors/resolve/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Clear an arriving visitor: the pass is marked arrived and the resident notified */
        get: operations["clearArrivingVisitor"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/dev/checkout/pay": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Record a stand-in card payment as paid and list it for the household of its e-mail (not in production) */
        post: operations["payStandInCheckout"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/dev/outbox": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Messages sent to a phone or e-mail address, newest first (not in production) */
        get: operations["listSentMessages"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/health/live": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * Whether the server process answers
         * @description Touches nothing else: a server whose database is down is still live.
         */
        get: operations["checkLive"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/health/ready": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * Whether the server takes requests: it answers and reaches its database
         * @description A query to the database within its timeouts; 503 with Retry-After and a message while it cannot be reached.
         */
        get: operations["checkReady"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
}
export type webhooks = Record<string, never>;
export interface components {
    schemas: never;
    responses: never;
    parameters: never;
    requestBodies: never;
    headers: never;
    pathItems: never;
}
export type $defs = Record<string, never>;
export interface operations {
    listEstateCharges: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            id?: number;
                            name?: string;
                        }[];
                    };
                };
            };
        };
    };
    authorizePhone: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "authorization_code": "482913",
                 *       "phone": "08030000009",
                 *       "password": "quiet-garden-47",
                 *       "password_confirmation": "quiet-garden-47"
                 *     }
                 */
                "application/json": {
                    authorization_code: string | null;
                    password: string | null;
                    password_confirmation: string | null;
                    phone: string | number | null;
                };
            };
        };
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            token?: string;
                            user?: {
                                address?: string | null;
                                email?: string | null;
                                estate?: string;
                                estateEmergencyNumber?: string;
                                id?: number;
                                name?: string;
                                parent_id?: number | null;
                                phone?: string | null;
                                role?: string;
                            };
                        };
                    };
                };
            };
        };
    };
    fileComplaint: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "category": "Noise",
                 *       "description": "Loud generator after midnight at number 9."
                 *     }
                 */
                "application/json": {
                    category: string;
                    description: string;
                };
            };
        };
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            201: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            category?: string;
                            created_at?: string;
                            id?: number;
                        };
                    };
                };
            };
        };
    };
    listRecentEmergencies: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            created_at?: string;
                            description?: string;
                            id?: number;
                            type?: string;
                            user?: {
                                address?: string | null;
                                name?: string;
                            };
                        }[];
                    };
                };
            };
        };
    };
    raiseEmergency: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "type": "Fire",
                 *       "description": "Smoke from the kitchen at 12 Palm Avenue."
                 *     }
                 */
                "application/json": {
                    description: string;
                    type: string;
                };
            };
        };
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            201: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            created_at?: string;
                            description?: string;
                            id?: number;
                            type?: string;
                        };
                    };
                };
            };
        };
    };
    logIn: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "phone": "08030000001",
                 *       "password": "quiet-garden-47"
                 *     }
                 */
                "application/json": {
                    password: string;
                    phone: string | number;
                };
            };
        };
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            token?: string;
                            user?: {
                                address?: string | null;
                                email?: string | null;
                                estate?: string;
                                estateEmergencyNumber?: string;
                                id?: number;
                                name?: string;
                                parent_id?: number | null;
                                phone?: string | null;
                                role?: string;
                            };
                        };
                    };
                };
            };
        };
    };
    logOut: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: string;
                    };
                };
            };
        };
    };
    listOfficeConversation: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            body?: string;
                            created_at?: string;
                            id?: number;
                            user_id?: number;
                        }[];
                    };
                };
            };
        };
    };
    getBroadcast: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description record id */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            content?: string;
                            id?: number;
                            title?: string;
                            updated_at?: string;
                        };
                    };
                };
            };
        };
    };
    listBroadcasts: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            content?: string;
                            id?: number;
                            title?: string;
                            uploaded_at?: string;
                        }[];
                    };
                };
            };
        };
    };
    writeToEstateOffice: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "message": "The street light outside number 12 is out."
                 *     }
                 */
                "application/json": {
                    message: string;
                };
            };
        };
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            201: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            body?: string;
                            created_at?: string;
                            id?: number;
                            user_id?: number;
                        };
                    };
                };
            };
        };
    };
    officeDisableAccount: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description record id */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            active?: number;
                            email?: string | null;
                            id?: number;
                            name?: string;
                            phone?: string | null;
                            /** @description has chosen a password: through the code in the app, or the link of a sub-user */
                            registered?: boolean;
                        };
                    };
                };
            };
        };
    };
    officeEnableAccount: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description record id */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            active?: number;
                            email?: string | null;
                            id?: number;
                            name?: string;
                            phone?: string | null;
                            /** @description has chosen a password: through the code in the app, or the link of a sub-user */
                            registered?: boolean;
                        };
                    };
                };
            };
        };
    };
    officeResendCode: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description record id */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            id?: number;
                            sent_to?: string;
                        };
                    };
                };
            };
        };
    };
    officeAttention: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            /** @description households whose messages the office has not read */
                            conversations?: number;
                            /** @description open emergencies, not yet acknowledged */
                            emergencies?: number;
                            /** @description the newest open emergency, so a console tells a new one from one it has seen */
                            latest_emergency?: number | null;
                            /** @description how often a console should ask again */
                            poll_ms?: number;
                            /** @description proofs of payment waiting for a decision */
                            proofs?: number;
                            /** @description requests and complaints that are still "New" */
                            requests?: number;
                        };
                    };
                };
            };
            /** @description Nothing changed since that ETag */
            304: {
                headers: {
                    [name: string]: unknown;
                };
                content?: never;
            };
        };
    };
    officeListAudit: {
        parameters: {
            query?: {
                action?: string;
                /** @description yyyy-MM-dd */
                from?: string;
                /** @description page, from 1 */
                page?: string;
                /** @description rows a page, 1 to 100 */
                per_page?: string;
                /** @description words a row holds in any of its named columns */
                search?: string;
                /** @description yyyy-MM-dd */
                to?: string;
                /** @description an office user's id, or cli for the command line */
                who?: string;
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            /** @description every action the estate's record holds, to filter by */
                            actions?: string[];
                            page?: number;
                            /** @description who made changes: office users by id, and the command line (id null, asked for as who=cli) */
                            people?: {
                                id?: number | null;
                                name?: string;
                            }[];
                            per_page?: number;
                            rows?: {
                                action?: string;
                                actor?: string;
                                after?: string | null;
                                before?: string | null;
                                created_at?: string;
                                id?: number;
                                subject?: string;
                                /** @description the name of the record the subject speaks of; null when there is none */
                                subject_name?: string | null;
                            }[];
                            total?: number;
                        };
                    };
                };
            };
        };
    };
    officeListBalances: {
        parameters: {
            query?: {
                order?: "asc" | "desc";
                /** @description page, from 1 */
                page?: string;
                /** @description rows a page, 1 to 100 */
                per_page?: string;
                search?: string;
                sort?: "name" | "balance" | "overdue_since";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            page?: number;
                            per_page?: number;
                            rows?: {
                                /** @description due less paid: above zero owes, below zero in credit */
                                balance?: number;
                                days_overdue?: number | null;
                                /** @description naira of every due not waived */
                                due?: number;
                                household?: {
                                    address?: string | null;
                                    id?: number;
                                    name?: string;
                                };
                                /** @description naira still open on dues whose day has passed */
                                overdue?: number;
                                /** @description the day of the oldest open due that has passed */
                                overdue_since?: string | null;
                                /** @description naira of the settled payments counted against them */
                                paid?: number;
                            }[];
                            total?: number;
                        };
                    };
                };
            };
        };
    };
    officeListBroadcasts: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            content?: string;
                            id?: number;
                            title?: string;
                            uploaded_at?: string;
                            /** @description when it left the residents' list; null while they see it */
                            withdrawn_at?: string | null;
                        }[];
                    };
                };
            };
        };
    };
    officePostBroadcast: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "title": "Generator service",
                 *       "content": "Power goes off at noon on Friday."
                 *     }
                 */
                "application/json": {
                    content: string;
                    title: string;
                };
            };
        };
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            content?: string;
                            id?: number;
                            title?: string;
                            uploaded_at?: string;
                            /** @description when it left the residents' list; null while they see it */
                            withdrawn_at?: string | null;
                        };
                    };
                };
            };
        };
    };
    officeWithdrawBroadcast: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description record id */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            content?: string;
                            id?: number;
                            title?: string;
                            uploaded_at?: string;
                            /** @description when it left the residents' list; null while they see it */
                            withdrawn_at?: string | null;
                        };
                    };
                };
            };
        };
    };
    officeListCharges: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            /** @description naira a household owes each period; null for a charge that has a name only */
                            amount?: number | null;
                            /** @description day of the month a due falls on, 1 to 28 */
                            due_day?: number | null;
                            id?: number;
                            name?: string;
                            retired_at?: string | null;
                            /** @enum {string|null} */
                            rhythm?: "one-off" | "monthly" | "quarterly" | "yearly" | null;
                        }[];
                    };
                };
            };
        };
    };
    officeAddCharge: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "name": "Gym Levy"
                 *     }
                 */
                "application/json": {
                    name: string;
                };
            };
        };
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            /** @description naira a household owes each period; null for a charge that has a name only */
                            amount?: number | null;
                            /** @description day of the month a due falls on, 1 to 28 */
                            due_day?: number | null;
                            id?: number;
                            name?: string;
                            retired_at?: string | null;
                            /** @enum {string|null} */
                            rhythm?: "one-off" | "monthly" | "quarterly" | "yearly" | null;
                        };
                    };
                };
            };
        };
    };
    officeRenameCharge: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description record id */
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "name": "Gym Levy"
                 *     }
                 */
                "application/json": {
                    name: string;
                };
            };
        };
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            /** @description naira a household owes each period; null for a charge that has a name only */
                            amount?: number | null;
                            /** @description day of the month a due falls on, 1 to 28 */
                            due_day?: number | null;
                            id?: number;
                            name?: string;
                            retired_at?: string | null;
                            /** @enum {string|null} */
                            rhythm?: "one-off" | "monthly" | "quarterly" | "yearly" | null;
                        };
                    };
                };
            };
        };
    };
    officeRetireCharge: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description record id */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            /** @description naira a household owes each period; null for a charge that has a name only */
                            amount?: number | null;
                            /** @description day of the month a due falls on, 1 to 28 */
                            due_day?: number | null;
                            id?: number;
                            name?: string;
                            retired_at?: string | null;
                            /** @enum {string|null} */
                            rhythm?: "one-off" | "monthly" | "quarterly" | "yearly" | null;
                        };
                    };
                };
            };
        };
    };
    officeSetChargeTerms: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description record id */
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "amount": 25000,
                 *       "rhythm": "monthly",
                 *       "due_day": 5
                 *     }
                 */
                "application/json": {
                    /** @description naira, whole kobo */
                    amount: number;
                    due_day: number;
                    /** @enum {string} */
                    rhythm: "one-off" | "monthly" | "quarterly" | "yearly";
                };
            };
        };
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            /** @description naira a household owes each period; null for a charge that has a name only */
                            amount?: number | null;
                            /** @description day of the month a due falls on, 1 to 28 */
                            due_day?: number | null;
                            id?: number;
                            name?: string;
                            retired_at?: string | null;
                            /** @enum {string|null} */
                            rhythm?: "one-off" | "monthly" | "quarterly" | "yearly" | null;
                        };
                    };
                };
            };
        };
    };
    officeCollections: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            months?: {
                                charges?: {
                                    amount?: number;
                                    charge?: string;
                                }[];
                                /** @description yyyy-MM, the oldest first */
                                month?: string;
                                total?: number;
                            }[];
                            paid_up?: {
                                charge?: string;
                                charge_id?: number;
                                households?: number;
                                paid_up?: number;
                                period?: string;
                                /** @description paid_up over households, 0 to 1 */
                                share?: number;
                            }[];
                        };
                    };
                };
            };
        };
    };
    officeListConversations: {
        parameters: {
            query?: {
                /** @description page, from 1 */
                page?: string;
                /** @description rows a page, 1 to 100 */
                per_page?: string;
                /** @description words a row holds in any of its named columns */
                search?: string;
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            page?: number;
                            per_page?: number;
                            rows?: {
                                household?: {
                                    address?: string | null;
                                    id?: number;
                                    name?: string;
                                };
                                last_at?: string | null;
                                last_body?: string | null;
                                unread?: number;
                            }[];
                            total?: number;
                        };
                    };
                };
            };
        };
    };
    officeOpenConversation: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description record id */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            household?: {
                                address?: string | null;
                                id?: number;
                                name?: string;
                            };
                            messages?: {
                                author?: string;
                                body?: string;
                                created_at?: string;
                                from_office?: boolean;
                                id?: number;
                            }[];
                        };
                    };
                };
            };
        };
    };
    officeReply: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description record id */
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "body": "An electrician comes tomorrow morning."
                 *     }
                 */
                "application/json": {
                    body: string;
                };
            };
        };
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            author?: string;
                            body?: string;
                            created_at?: string;
                            from_office?: boolean;
                            id?: number;
                        };
                    };
                };
            };
        };
    };
    officeListDebtors: {
        parameters: {
            query?: {
                order?: "asc" | "desc";
                /** @description naira overdue; default 0 */
                over_amount?: string;
                /** @description days past the oldest open due; default 0 */
                over_days?: string;
                /** @description page, from 1 */
                page?: string;
                /** @description rows a page, 1 to 100 */
                per_page?: string;
                sort?: "name" | "overdue" | "overdue_since" | "balance";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            page?: number;
                            per_page?: number;
                            rows?: {
                                /** @description due less paid: above zero owes, below zero in credit */
                                balance?: number;
                                days_overdue?: number | null;
                                /** @description naira of every due not waived */
                                due?: number;
                                household?: {
                                    address?: string | null;
                                    id?: number;
                                    name?: string;
                                };
                                /** @description naira still open on dues whose day has passed */
                                overdue?: number;
                                /** @description the day of the oldest open due that has passed */
                                overdue_since?: string | null;
                                /** @description naira of the settled payments counted against them */
                                paid?: number;
                            }[];
                            total?: number;
                        };
                    };
                };
            };
        };
    };
    officeRemindDebtors: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "households": [
                 *         4
                 *       ]
                 *     }
                 */
                "application/json": {
                    households: number[];
                };
            };
        };
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            reminded?: number;
                            skipped?: number;
                        };
                    };
                };
            };
        };
    };
    officeListDeliveries: {
        parameters: {
            query?: {
                channel?: "sms" | "email" | "push";
                /** @description asc or desc; the list says which is its default */
                order?: "asc" | "desc";
                /** @description page, from 1 */
                page?: string;
                /** @description rows a page, 1 to 100 */
                per_page?: string;
                /** @description words a row holds in any of its named columns */
                search?: string;
                /** @description the column to sort by */
                sort?: "created_at" | "channel" | "status" | "recipient";
                status?: "pending" | "sent" | "failed" | "outbox";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            page?: number;
                            per_page?: number;
                            rows?: {
                                attempts?: number;
                                /** @enum {string} */
                                channel?: "sms" | "email" | "push";
                                created_at?: string;
                                finished_at?: string | null;
                                id?: number;
                                last_error?: string | null;
                                /** @description how it ended, in words: sent, kept in the outbox, waiting, or failed and why */
                                outcome?: string;
                                recipient?: string;
                                recipient_name?: string | null;
                                /** @enum {string} */
                                status?: "pending" | "sent" | "failed" | "outbox";
                                subject?: string | null;
                            }[];
                            total?: number;
                            /** @description of all that match, by how they ended: "sent" went to a provider; "outbox" was kept, no provider being configured */
                            totals?: {
                                failed?: number;
                                outbox?: number;
                                pending?: number;
                                sent?: number;
                            };
                        };
                    };
                };
            };
        };
    };
    officeListDues: {
        parameters: {
            query?: {
                /** @description record id */
                charge?: string;
                /** @description record id */
                household?: string;
                /** @description page, from 1 */
                page?: string;
                /** @description rows a page, 1 to 100 */
                per_page?: string;
                period?: string;
                status?: "open" | "paid" | "waived";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            page?: number;
                            per_page?: number;
                            rows?: {
                                amount?: number;
                                charge?: {
                                    id?: number;
                                    name?: string;
                                };
                                created_at?: string;
                                due_date?: string;
                                household?: {
                                    address?: string | null;
                                    id?: number;
                                    name?: string;
                                };
                                id?: number;
                                /** @description the reason of its waiver or of its last adjustment */
                                note?: string | null;
                                /** @description what is still owed on it */
                                open?: number;
                                /** @description naira of settled payments matched to it */
                                paid?: number;
                                period?: string;
                                /** @enum {string} */
                                status?: "open" | "paid" | "waived";
                            }[];
                            total?: number;
                        };
                    };
                };
            };
        };
    };
    officeAdjustDue: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description record id */
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "amount": 20000,
                 *       "reason": "Agreed discount for a one-bedroom flat."
                 *     }
                 */
                "application/json": {
                    /** @description naira, whole kobo */
                    amount: number;
                    reason: string;
                };
            };
        };
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            amount?: number;
                            charge?: {
                                id?: number;
                                name?: string;
                            };
                            created_at?: string;
                            due_date?: string;
                            household?: {
                                address?: string | null;
                                id?: number;
                                name?: string;
                            };
                            id?: number;
                            /** @description the reason of its waiver or of its last adjustment */
                            note?: string | null;
                            /** @description what is still owed on it */
                            open?: number;
                            /** @description naira of settled payments matched to it */
                            paid?: number;
                            period?: string;
                            /** @enum {string} */
                            status?: "open" | "paid" | "waived";
                        };
                    };
                };
            };
        };
    };
    officeWaiveDue: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description record id */
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "reason": "The house was empty for the quarter."
                 *     }
                 */
                "application/json": {
                    reason: string;
                };
            };
        };
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            amount?: number;
                            charge?: {
                                id?: number;
                                name?: string;
                            };
                            created_at?: string;
                            due_date?: string;
                            household?: {
                                address?: string | null;
                                id?: number;
                                name?: string;
                            };
                            id?: number;
                            /** @description the reason of its waiver or of its last adjustment */
                            note?: string | null;
                            /** @description what is still owed on it */
                            open?: number;
                            /** @description naira of settled payments matched to it */
                            paid?: number;
                            period?: string;
                            /** @enum {string} */
                            status?: "open" | "paid" | "waived";
                        };
                    };
                };
            };
        };
    };
    officeRaiseDues: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "charge_id": 1,
                 *       "period": "2027-01"
                 *     }
                 */
                "application/json": {
                    charge_id: number;
                    /** @description a one-off charge only: the day it falls due; default today */
                    due_date?: string;
                    households?: number[];
                    /** @description yyyy-MM for a monthly charge, yyyy-Qn for a quarterly one, yyyy for a yearly one, "once" for a one-off one */
                    period: string;
                };
            };
        };
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            already?: number;
                            charge_id?: number;
                            due_date?: string;
                            period?: string;
                            raised?: number;
                        };
                    };
                };
            };
        };
    };
    officeListEmergencies: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            acknowledged?: {
                                acknowledge_note?: string | null;
                                acknowledged_at?: string | null;
                                acknowledged_by?: string | null;
                                created_at?: string;
                                description?: string;
                                id?: number;
                                type?: string;
                                user?: {
                                    address?: string | null;
                                    name?: string;
                                };
                            }[];
                            open?: {
                                acknowledge_note?: string | null;
                                acknowledged_at?: string | null;
                                acknowledged_by?: string | null;
                                created_at?: string;
                                description?: string;
                                id?: number;
                                type?: string;
                                user?: {
                                    address?: string | null;
                                    name?: string;
                                };
                            }[];
                        };
                    };
                };
            };
        };
    };
    officeAcknowledgeEmergency: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description record id */
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "note": "Fire service called; the gate let them in."
                 *     }
                 */
                "application/json": {
                    note?: string;
                };
            };
        };
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            acknowledge_note?: string | null;
                            acknowledged_at?: string | null;
                            acknowledged_by?: string | null;
                            created_at?: string;
                            description?: string;
                            id?: number;
                            type?: string;
                            user?: {
                                address?: string | null;
                                name?: string;
                            };
                        };
                    };
                };
            };
        };
    };
    officeExportBalances: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Every row of the balances */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "text/csv": string;
                };
            };
        };
    };
    officeExportDebtors: {
        parameters: {
            query?: {
                /** @description naira overdue; default 0 */
                over_amount?: string;
                /** @description days past the oldest open due; default 0 */
                over_days?: string;
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Every row of the debtors */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "text/csv": string;
                };
            };
        };
    };
    officeExportDues: {
        parameters: {
            query?: {
                /** @description record id */
                charge?: string;
                period?: string;
                status?: "open" | "paid" | "waived";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Every row of the dues */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "text/csv": string;
                };
            };
        };
    };
    officeExportPayments: {
        parameters: {
            query?: {
                /** @description yyyy-MM-dd */
                from?: string;
                /** @description paid is "Paid" and "Approved" alike */
                status?: "paid" | "pending" | "refused";
                /** @description yyyy-MM-dd */
                to?: string;
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Every row of the payments */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "text/csv": string;
                };
            };
        };
    };
    officeGateLog: {
        parameters: {
            query?: {
                /** @description the first visit day, yyyy-MM-dd; with neither from nor to, today */
                from?: string;
                /** @description asc or desc; the list says which is its default */
                order?: "asc" | "desc";
                /** @description page, from 1 */
                page?: string;
                /** @description rows a page, 1 to 100 */
                per_page?: string;
                /** @description words a row holds in any of its named columns */
                search?: string;
                /** @description the column to sort by */
                sort?: "date" | "names" | "household" | "status" | "arrived_at";
                status?: "expected" | "arrived" | "cancelled" | "not arrived";
                /** @description the last visit day, kept */
                to?: string;
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            page?: number;
                            per_page?: number;
                            rows?: {
                                arrived_at?: string | null;
                                /** @description the gate user who let the visitor in */
                                arrived_by?: string | null;
                                cancelled_at?: string | null;
                                created_at?: string;
                                date?: string;
                                flag?: string;
                                household?: {
                                    address?: string | null;
                                    id?: number;
                                    name?: string;
                                };
                                id?: number;
                                issued_by?: string;
                                names?: string;
                                /** @enum {string} */
                                status?: "expected" | "arrived" | "cancelled" | "not arrived";
                            }[];
                            total?: number;
                        };
                    };
                };
            };
        };
    };
    officeGateLogCsv: {
        parameters: {
            query?: {
                /** @description the first visit day, yyyy-MM-dd; with neither from nor to, today */
                from?: string;
                /** @description asc or desc; the list says which is its default */
                order?: "asc" | "desc";
                /** @description words a row holds in any of its named columns */
                search?: string;
                /** @description the column to sort by */
                sort?: "date" | "names" | "household" | "status" | "arrived_at";
                status?: "expected" | "arrived" | "cancelled" | "not arrived";
                /** @description the last visit day, kept */
                to?: string;
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description CSV text, one line a pass, its heading first */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "text/csv": string;
                };
            };
        };
    };
    officeListGateUsers: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            active?: number;
                            id?: number;
                            name?: string;
                            phone?: string | null;
                        }[];
                    };
                };
            };
        };
    };
    officeAddGateUser: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "name": "Bola Ade",
                 *       "phone": "08031112222",
                 *       "password": "north-gate-lantern"
                 *     }
                 */
                "application/json": {
                    name: string;
                    password: string;
                    phone: string;
                };
            };
        };
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            active?: number;
                            id?: number;
                            name?: string;
                            phone?: string | null;
                        };
                    };
                };
            };
        };
    };
    officeDisableGateUser: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description record id */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            active?: number;
                            id?: number;
                            name?: string;
                            phone?: string | null;
                        };
                    };
                };
            };
        };
    };
    officeEnableGateUser: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description record id */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            active?: number;
                            id?: number;
                            name?: string;
                            phone?: string | null;
                        };
                    };
                };
            };
        };
    };
    officeListHouseholds: {
        parameters: {
            query?: {
                /** @description asc or desc; the list says which is its default */
                order?: "asc" | "desc";
                /** @description page, from 1 */
                page?: string;
                /** @description rows a page, 1 to 100 */
                per_page?: string;
                search?: string;
                /** @description the column to sort by */
                sort?: "name" | "address" | "accounts";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            page?: number;
                            per_page?: number;
                            rows?: {
                                active?: number;
                                address?: string | null;
                                email?: string | null;
                                id?: number;
                                name?: string;
                                phone?: string | null;
                                /** @description has chosen a password: through the code in the app, or the link of a sub-user */
                                registered?: boolean;
                                sub_users?: {
                                    active?: number;
                                    email?: string | null;
                                    id?: number;
                                    name?: string;
                                    phone?: string | null;
                                    /** @description has chosen a password: through the code in the app, or the link of a sub-user */
                                    registered?: boolean;
                                }[];
                            }[];
                            total?: number;
                        };
                    };
                };
            };
        };
    };
    officeAddHousehold: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "name": "Ada Obi",
                 *       "address": "12 Palm Close",
                 *       "email": "ada.obi@example.com",
                 *       "phone": "08031234567"
                 *     }
                 */
                "application/json": {
                    address: string;
                    email: string;
                    name: string;
                    phone: string;
                };
            };
        };
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            address?: string | null;
                            id?: number;
                            name?: string;
                            phone?: string;
                        };
                    };
                };
            };
        };
    };
    officeHouseholdStatement: {
        parameters: {
            query?: {
                /** @description first day, yyyy-MM-dd; default a year before the last */
                from?: string;
                /** @description last day; default today */
                to?: string;
            };
            header?: never;
            path: {
                /** @description record id */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            brought_forward?: number;
                            carried_forward?: number;
                            due_total?: number;
                            estate?: string;
                            from?: string;
                            household?: {
                                address?: string | null;
                                id?: number;
                                name?: string;
                            };
                            lines?: {
                                /** @description the balance after this line */
                                balance?: number;
                                date?: string;
                                description?: string;
                                due?: number;
                                /** @enum {string} */
                                kind?: "due" | "payment";
                                paid?: number;
                                period?: string | null;
                                /** @description the receipt number of a payment */
                                receipt?: number | null;
                                reference?: string | null;
                            }[];
                            overdue?: number;
                            overdue_since?: string | null;
                            paid_total?: number;
                            to?: string;
                        };
                    };
                };
            };
        };
    };
    officeHouseholdStatementCsv: {
        parameters: {
            query?: {
                /** @description first day, yyyy-MM-dd; default a year before the last */
                from?: string;
                /** @description last day; default today */
                to?: string;
            };
            header?: never;
            path: {
                /** @description record id */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The statement, one line a row */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "text/csv": string;
                };
            };
        };
    };
    officeHouseholdStatementPdf: {
        parameters: {
            query?: {
                /** @description first day, yyyy-MM-dd; default a year before the last */
                from?: string;
                /** @description last day; default today */
                to?: string;
            };
            header?: never;
            path: {
                /** @description record id */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The statement as a PDF document */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/pdf": string;
                };
            };
        };
    };
    officeSignIn: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "phone": "08030000200",
                 *       "password": "quiet-garden-47"
                 *     }
                 */
                "application/json": {
                    password: string;
                    phone: string | number;
                };
            };
        };
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            token?: string;
                            user?: {
                                email?: string | null;
                                estate?: string;
                                id?: number;
                                name?: string;
                                phone?: string | null;
                                /**
                                 * @description admin: the estate administrator (staff and charges); clerk: the daily work
                                 * @enum {string}
                                 */
                                role?: "admin" | "clerk";
                            };
                        };
                    };
                };
            };
        };
    };
    officeSignOut: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: string;
                    };
                };
            };
        };
    };
    officeWhoAmI: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            email?: string | null;
                            estate?: string;
                            id?: number;
                            name?: string;
                            phone?: string | null;
                            /**
                             * @description admin: the estate administrator (staff and charges); clerk: the daily work
                             * @enum {string}
                             */
                            role?: "admin" | "clerk";
                            /** @description an IANA name, such as Africa/Lagos */
                            time_zone?: string;
                        };
                    };
                };
            };
        };
    };
    officeListMeters: {
        parameters: {
            query?: {
                /** @description asc or desc; the list says which is its default */
                order?: "asc" | "desc";
                /** @description page, from 1 */
                page?: string;
                /** @description rows a page, 1 to 100 */
                per_page?: string;
                search?: string;
                /** @description the column to sort by */
                sort?: "added" | "meter_number";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            page?: number;
                            per_page?: number;
                            rows?: {
                                customer_name?: string;
                                id?: number;
                                meter_number?: string;
                            }[];
                            total?: number;
                        };
                    };
                };
            };
        };
    };
    officeAddMeter: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "meter_number": "45012345680",
                 *       "customer_name": "Ada Obi"
                 *     }
                 */
                "application/json": {
                    customer_name: string;
                    meter_number: string;
                };
            };
        };
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            customer_name?: string;
                            id?: number;
                            meter_number?: string;
                        };
                    };
                };
            };
        };
    };
    officeNotify: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "household": 2,
                 *       "message": "Your parcel is at the gate."
                 *     }
                 */
                "application/json": {
                    household?: number;
                    message: string;
                };
            };
        };
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            sent?: number;
                        };
                    };
                };
            };
        };
    };
    officeListOfficeUsers: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            active?: number;
                            email?: string | null;
                            estate?: string;
                            id?: number;
                            name?: string;
                            phone?: string | null;
                            /**
                             * @description admin: the estate administrator (staff and charges); clerk: the daily work
                             * @enum {string}
                             */
                            role?: "admin" | "clerk";
                        }[];
                    };
                };
            };
        };
    };
    officeAddOfficeUser: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "name": "Kemi Bello",
                 *       "phone": "08030000201",
                 *       "email": "kemi@palmgrove.example",
                 *       "role": "clerk"
                 *     }
                 */
                "application/json": {
                    email: string;
                    name: string;
                    phone: string;
                    /**
                     * @description admin: the estate administrator (staff and charges); clerk: the daily work
                     * @enum {string}
                     */
                    role: "admin" | "clerk";
                };
            };
        };
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            active?: number;
                            email?: string | null;
                            id?: number;
                            name?: string;
                            phone?: string | null;
                            /**
                             * @description admin: the estate administrator (staff and charges); clerk: the daily work
                             * @enum {string}
                             */
                            role?: "admin" | "clerk";
                        };
                    };
                };
            };
        };
    };
    officeDisableOfficeUser: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description record id */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            active?: number;
                            id?: number;
                        };
                    };
                };
            };
        };
    };
    officeEnableOfficeUser: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description record id */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            active?: number;
                            id?: number;
                        };
                    };
                };
            };
        };
    };
    officeSetOfficeUserRole: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description record id */
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "role": "admin"
                 *     }
                 */
                "application/json": {
                    /**
                     * @description admin: the estate administrator (staff and charges); clerk: the daily work
                     * @enum {string}
                     */
                    role: "admin" | "clerk";
                };
            };
        };
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            active?: number;
                            email?: string | null;
                            id?: number;
                            name?: string;
                            phone?: string | null;
                            /**
                             * @description admin: the estate administrator (staff and charges); clerk: the daily work
                             * @enum {string}
                             */
                            role?: "admin" | "clerk";
                        };
                    };
                };
            };
        };
    };
    officeListPayments: {
        parameters: {
            query?: {
                /** @description yyyy-MM-dd */
                from?: string;
                household?: string;
                kind?: "card" | "token" | "proof";
                /** @description asc or desc; the list says which is its default */
                order?: "asc" | "desc";
                /** @description page, from 1 */
                page?: string;
                /** @description rows a page, 1 to 100 */
                per_page?: string;
                /** @description depositor, reference, or household name or address */
                search?: string;
                /** @description the column to sort by */
                sort?: "entry" | "payment_date" | "amount" | "household" | "status" | "depositor";
                status?: "Pending" | "Paid" | "Refused" | "Approved";
                /** @description yyyy-MM-dd */
                to?: string;
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            /** @description naira of the settled payments that match */
                            amount?: number;
                            page?: number;
                            per_page?: number;
                            rows?: {
                                additional_info?: string | null;
                                amount?: number;
                                bank_name?: string | null;
                                condition?: string;
                                created_at?: string;
                                decided_at?: string | null;
                                decided_by?: string | null;
                                depositor_name?: string | null;
                                has_photo?: boolean;
                                household?: {
                                    address?: string | null;
                                    id?: number;
                                    name?: string;
                                };
                                id?: number;
                                /** @enum {string} */
                                kind?: "card" | "token" | "proof";
                                payment_date?: string;
                                payment_mode?: string | null;
                                /** @description the number of its receipt in force */
                                receipt?: number | null;
                                reference?: string;
                                refusal_reason?: string | null;
                                title?: string | null;
                                type?: string;
                            }[];
                            total?: number;
                            totals?: {
                                paid?: {
                                    amount?: number;
                                    count?: number;
                                };
                                pending?: {
                                    amount?: number;
                                    count?: number;
                                };
                                refused?: {
                                    amount?: number;
                                    count?: number;
                                };
                            };
                        };
                    };
                };
            };
        };
    };
    officeChangePaymentDecision: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description record id */
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "status": "Refused",
                 *       "reason": "The bank reversed the transfer."
                 *     }
                 */
                "application/json": {
                    reason: string;
                    /** @enum {string} */
                    status: "Paid" | "Refused";
                };
            };
        };
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            additional_info?: string | null;
                            amount?: number;
                            bank_name?: string | null;
                            condition?: string;
                            created_at?: string;
                            decided_at?: string | null;
                            decided_by?: string | null;
                            depositor_name?: string | null;
                            has_photo?: boolean;
                            household?: {
                                address?: string | null;
                                id?: number;
                                name?: string;
                            };
                            id?: number;
                            /** @enum {string} */
                            kind?: "card" | "token" | "proof";
                            payment_date?: string;
                            payment_mode?: string | null;
                            /** @description the number of its receipt in force */
                            receipt?: number | null;
                            reference?: string;
                            refusal_reason?: string | null;
                            title?: string | null;
                            type?: string;
                        };
                    };
                };
            };
        };
    };
    officeConfirmPayment: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description record id */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            additional_info?: string | null;
                            amount?: number;
                            bank_name?: string | null;
                            condition?: string;
                            created_at?: string;
                            decided_at?: string | null;
                            decided_by?: string | null;
                            depositor_name?: string | null;
                            has_photo?: boolean;
                            household?: {
                                address?: string | null;
                                id?: number;
                                name?: string;
                            };
                            id?: number;
                            /** @enum {string} */
                            kind?: "card" | "token" | "proof";
                            payment_date?: string;
                            payment_mode?: string | null;
                            /** @description the number of its receipt in force */
                            receipt?: number | null;
                            reference?: string;
                            refusal_reason?: string | null;
                            title?: string | null;
                            type?: string;
                        };
                    };
                };
            };
        };
    };
    officeProofPhoto: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description record id */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The JPEG bytes */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "image/jpeg": unknown;
                };
            };
        };
    };
    officeRefusePayment: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description record id */
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "reason": "No such transfer reached the estate account."
                 *     }
                 */
                "application/json": {
                    reason: string;
                };
            };
        };
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            additional_info?: string | null;
                            amount?: number;
                            bank_name?: string | null;
                            condition?: string;
                            created_at?: string;
                            decided_at?: string | null;
                            decided_by?: string | null;
                            depositor_name?: string | null;
                            has_photo?: boolean;
                            household?: {
                                address?: string | null;
                                id?: number;
                                name?: string;
                            };
                            id?: number;
                            /** @enum {string} */
                            kind?: "card" | "token" | "proof";
                            payment_date?: string;
                            payment_mode?: string | null;
                            /** @description the number of its receipt in force */
                            receipt?: number | null;
                            reference?: string;
                            refusal_reason?: string | null;
                            title?: string | null;
                            type?: string;
                        };
                    };
                };
            };
        };
    };
    officeGetReceipt: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description the receipt number */
                number: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            amount?: number;
                            charge?: string;
                            email?: string | null;
                            household?: {
                                address?: string | null;
                                id?: number;
                                name?: string;
                            };
                            issued_at?: string;
                            number?: number;
                            payer?: string;
                            payment_date?: string;
                            payment_id?: number;
                            payment_mode?: string | null;
                            reference?: string;
                            void_reason?: string | null;
                            voided_at?: string | null;
                            voided_by?: string | null;
                        };
                    };
                };
            };
        };
    };
    officeGetReceiptPdf: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description the receipt number */
                number: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The receipt as a PDF document */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/pdf": string;
                };
            };
        };
    };
    officeListRequests: {
        parameters: {
            query?: {
                /** @description an office user id, or none */
                assignee?: string;
                kind?: "request" | "complaint";
                /** @description asc or desc; the list says which is its default */
                order?: "asc" | "desc";
                /** @description page, from 1 */
                page?: string;
                /** @description rows a page, 1 to 100 */
                per_page?: string;
                priority?: "Low" | "Normal" | "High" | "Urgent";
                /** @description words a row holds in any of its named columns */
                search?: string;
                /** @description the column to sort by */
                sort?: "created_at" | "status" | "priority" | "category" | "resident";
                status?: "New" | "In progress" | "Done" | "Closed";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            page?: number;
                            per_page?: number;
                            rows?: {
                                /** @description whole days from its filing until it was done or closed, or until now while open */
                                age_days?: number;
                                /** @description the office user it is given to */
                                assignee?: {
                                    id?: number;
                                    name?: string;
                                } | null;
                                category?: string;
                                created_at?: string;
                                description?: string | null;
                                detail?: string;
                                id?: number;
                                /** @enum {string} */
                                kind?: "request" | "complaint";
                                /** @enum {string} */
                                priority?: "Low" | "Normal" | "High" | "Urgent";
                                resident?: {
                                    address?: string | null;
                                    name?: string;
                                    phone?: string | null;
                                };
                                status?: string;
                                status_at?: string | null;
                                status_note?: string | null;
                            }[];
                            total?: number;
                        };
                    };
                };
            };
        };
    };
    officeOpenRequest: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description record id */
                id: string;
                kind: "request" | "complaint";
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            /** @description whole days from its filing until it was done or closed, or until now while open */
                            age_days?: number;
                            /** @description the office user it is given to */
                            assignee?: {
                                id?: number;
                                name?: string;
                            } | null;
                            category?: string;
                            created_at?: string;
                            description?: string | null;
                            detail?: string;
                            id?: number;
                            /** @enum {string} */
                            kind?: "request" | "complaint";
                            notes?: {
                                author?: string;
                                created_at?: string;
                                id?: number;
                                note?: string | null;
                                /** @description where it moved with this note, if it did */
                                status?: string | null;
                            }[];
                            /** @enum {string} */
                            priority?: "Low" | "Normal" | "High" | "Urgent";
                            resident?: {
                                address?: string | null;
                                name?: string;
                                phone?: string | null;
                            };
                            status?: string;
                            status_at?: string | null;
                            status_note?: string | null;
                        };
                    };
                };
            };
        };
    };
    officeAssignRequest: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description record id */
                id: string;
                kind: "request" | "complaint";
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "assignee": 5
                 *     }
                 */
                "application/json": {
                    assignee: number | null;
                };
            };
        };
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            /** @description whole days from its filing until it was done or closed, or until now while open */
                            age_days?: number;
                            /** @description the office user it is given to */
                            assignee?: {
                                id?: number;
                                name?: string;
                            } | null;
                            category?: string;
                            created_at?: string;
                            description?: string | null;
                            detail?: string;
                            id?: number;
                            /** @enum {string} */
                            kind?: "request" | "complaint";
                            /** @enum {string} */
                            priority?: "Low" | "Normal" | "High" | "Urgent";
                            resident?: {
                                address?: string | null;
                                name?: string;
                                phone?: string | null;
                            };
                            status?: string;
                            status_at?: string | null;
                            status_note?: string | null;
                        };
                    };
                };
            };
        };
    };
    officeNoteRequest: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description record id */
                id: string;
                kind: "request" | "complaint";
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "note": "Plumber booked for 11:00 today."
                 *     }
                 */
                "application/json": {
                    note: string;
                };
            };
        };
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            /** @description whole days from its filing until it was done or closed, or until now while open */
                            age_days?: number;
                            /** @description the office user it is given to */
                            assignee?: {
                                id?: number;
                                name?: string;
                            } | null;
                            category?: string;
                            created_at?: string;
                            description?: string | null;
                            detail?: string;
                            id?: number;
                            /** @enum {string} */
                            kind?: "request" | "complaint";
                            notes?: {
                                author?: string;
                                created_at?: string;
                                id?: number;
                                note?: string | null;
                                /** @description where it moved with this note, if it did */
                                status?: string | null;
                            }[];
                            /** @enum {string} */
                            priority?: "Low" | "Normal" | "High" | "Urgent";
                            resident?: {
                                address?: string | null;
                                name?: string;
                                phone?: string | null;
                            };
                            status?: string;
                            status_at?: string | null;
                            status_note?: string | null;
                        };
                    };
                };
            };
        };
    };
    officeSetRequestPriority: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description record id */
                id: string;
                kind: "request" | "complaint";
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "priority": "High"
                 *     }
                 */
                "application/json": {
                    /** @enum {string} */
                    priority: "Low" | "Normal" | "High" | "Urgent";
                };
            };
        };
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            /** @description whole days from its filing until it was done or closed, or until now while open */
                            age_days?: number;
                            /** @description the office user it is given to */
                            assignee?: {
                                id?: number;
                                name?: string;
                            } | null;
                            category?: string;
                            created_at?: string;
                            description?: string | null;
                            detail?: string;
                            id?: number;
                            /** @enum {string} */
                            kind?: "request" | "complaint";
                            /** @enum {string} */
                            priority?: "Low" | "Normal" | "High" | "Urgent";
                            resident?: {
                                address?: string | null;
                                name?: string;
                                phone?: string | null;
                            };
                            status?: string;
                            status_at?: string | null;
                            status_note?: string | null;
                        };
                    };
                };
            };
        };
    };
    officeReopenRequest: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description record id */
                id: string;
                kind: "request" | "complaint";
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "note": "The leak is back; the plumber returns tomorrow."
                 *     }
                 */
                "application/json": {
                    note?: string;
                };
            };
        };
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            /** @description whole days from its filing until it was done or closed, or until now while open */
                            age_days?: number;
                            /** @description the office user it is given to */
                            assignee?: {
                                id?: number;
                                name?: string;
                            } | null;
                            category?: string;
                            created_at?: string;
                            description?: string | null;
                            detail?: string;
                            id?: number;
                            /** @enum {string} */
                            kind?: "request" | "complaint";
                            /** @enum {string} */
                            priority?: "Low" | "Normal" | "High" | "Urgent";
                            resident?: {
                                address?: string | null;
                                name?: string;
                                phone?: string | null;
                            };
                            status?: string;
                            status_at?: string | null;
                            status_note?: string | null;
                        };
                    };
                };
            };
        };
    };
    officeMoveRequest: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description record id */
                id: string;
                kind: "request" | "complaint";
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "status": "Done",
                 *       "note": "The generator now stops at 10 pm."
                 *     }
                 */
                "application/json": {
                    note?: string;
                    /** @enum {string} */
                    status: "New" | "In progress" | "Done" | "Closed";
                };
            };
        };
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            /** @description whole days from its filing until it was done or closed, or until now while open */
                            age_days?: number;
                            /** @description the office user it is given to */
                            assignee?: {
                                id?: number;
                                name?: string;
                            } | null;
                            category?: string;
                            created_at?: string;
                            description?: string | null;
                            detail?: string;
                            id?: number;
                            /** @enum {string} */
                            kind?: "request" | "complaint";
                            /** @enum {string} */
                            priority?: "Low" | "Normal" | "High" | "Urgent";
                            resident?: {
                                address?: string | null;
                                name?: string;
                                phone?: string | null;
                            };
                            status?: string;
                            status_at?: string | null;
                            status_note?: string | null;
                        };
                    };
                };
            };
        };
    };
    officeListServiceCategories: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            category?: string;
                            id?: number;
                            retired_at?: string | null;
                        }[];
                    };
                };
            };
        };
    };
    officeAddServiceCategory: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "category": "Laundry"
                 *     }
                 */
                "application/json": {
                    category: string;
                };
            };
        };
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            category?: string;
                            id?: number;
                            retired_at?: string | null;
                        };
                    };
                };
            };
        };
    };
    officeRetireServiceCategory: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description record id */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            category?: string;
                            id?: number;
                            retired_at?: string | null;
                        };
                    };
                };
            };
        };
    };
    officeToday: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            /** @description today in the estate's time zone */
                            date?: string;
                            emergencies?: {
                                /** @description in the estate's time zone */
                                created_at?: string;
                                description?: string;
                                /** @description the resident's own emergency contact, or else the household's main account's; null when neither keeps one */
                                emergency_contact?: {
                                    name?: string;
                                    number?: string;
                                } | null;
                                id?: number;
                                resident?: {
                                    address?: string | null;
                                    name?: string;
                                    phone?: string | null;
                                };
                                /** @description how long ago it was raised */
                                seconds_ago?: number;
                                type?: string;
                            }[];
                            time_zone?: string;
                            /** @description the counts of the day, and the first rows of each (the gate log has them all) */
                            visitors?: {
                                arrived?: number;
                                arrived_rows?: {
                                    arrived_at?: string | null;
                                    arrived_by?: string | null;
                                    household?: {
                                        address?: string | null;
                                        id?: number;
                                        name?: string;
                                    };
                                    id?: number;
                                    names?: string;
                                }[];
                                expected?: number;
                                expected_rows?: {
                                    arrived_at?: string | null;
                                    arrived_by?: string | null;
                                    household?: {
                                        address?: string | null;
                                        id?: number;
                                        name?: string;
                                    };
                                    id?: number;
                                    names?: string;
                                }[];
                            };
                            waiting?: {
                                conversations?: number;
                                /** @description households with dues past their day: the count of the debtors list */
                                overdue_dues?: number;
                                proofs?: number;
                                requests?: number;
                            };
                        };
                    };
                };
            };
        };
    };
    emailPasswordResetLink: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "phone": "08030000001"
                 *     }
                 */
                "application/json": {
                    phone: string | number;
                };
            };
        };
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: string;
                    };
                };
            };
        };
    };
    vendElectricityToken: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "customer_number": 45012345678,
                 *       "amount": "5000",
                 *       "reference": "T1234567890"
                 *     }
                 */
                "application/json": {
                    amount: string;
                    customer_number: number | string;
                    reference?: string;
                };
            };
        };
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            amount?: number;
                            meterNumber?: number;
                            paymentId?: number;
                            /** @description the 20-digit token */
                            recieptNumber?: string;
                            /** @description kWh bought */
                            unit?: number;
                        };
                    };
                };
            };
        };
    };
    verifyMeterCustomer: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "customer_number": 45012345678,
                 *       "amount": "5000"
                 *     }
                 */
                "application/json": {
                    amount: string;
                    customer_number: number;
                };
            };
        };
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            customerName?: string;
                            meterNumber?: number;
                        };
                    };
                };
            };
        };
    };
    requestInstantPayment: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "api_token": "the-household-instant-payment-token",
                 *       "amount": "2500",
                 *       "title": "Water bill"
                 *     }
                 */
                "application/json": {
                    amount: string;
                    api_token: string | null;
                    title?: string;
                };
            };
        };
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            201: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            id?: number;
                            status?: string;
                        };
                    };
                };
            };
        };
    };
    getPayment: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description record id */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            amount?: number;
                            bank_name?: string | null;
                            condition?: string;
                            created_at?: string;
                            depositor_name?: string | null;
                            id?: number;
                            payment_date?: string;
                            payment_mode?: string | null;
                            reference?: string;
                            type?: string;
                        };
                    };
                };
            };
        };
    };
    reportOfflinePayment: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "bank_name": "First Bank",
                 *       "depositor_name": "Adaeze Okafor",
                 *       "payment_mode": "Bank Transfer",
                 *       "payment_date": "2026-03-14",
                 *       "amount": 15000,
                 *       "additional_charge": "1",
                 *       "title": "Bill Payment",
                 *       "additional_info": "March service charge",
                 *       "payment_type_id": 2
                 *     }
                 */
                "application/json": {
                    /** @description the id of one of the estate charges */
                    additional_charge: string | number;
                    additional_info?: string;
                    amount: number;
                    bank_name: string;
                    depositor_name: string;
                    /** @description yyyy-MM-dd */
                    payment_date: string;
                    /** @enum {unknown} */
                    payment_mode: "Cash Deposit" | "Bank Transfer" | "Cheque";
                    /**
                     * @description 1 electricity, 2 other charges
                     * @enum {unknown}
                     */
                    payment_type_id: 1 | 2;
                    title: string;
                    /** @description data:image/jpeg;base64,... */
                    url?: string;
                };
            };
        };
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            201: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            condition?: string;
                            id?: number;
                            reference?: string;
                        };
                    };
                };
            };
        };
    };
    receiveCardPaymentNotice: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            received?: boolean;
                        };
                    };
                };
            };
        };
    };
    listRecentPayments: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            amount?: number;
                            bank_name?: string | null;
                            condition?: string;
                            created_at?: string;
                            depositor_name?: string | null;
                            id?: number;
                            payment_date?: string;
                            payment_mode?: string | null;
                            reference?: string;
                            type?: string;
                        }[];
                    };
                };
            };
        };
    };
    resendAuthorizationCode: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "phone": "08030000009"
                 *     }
                 */
                "application/json": {
                    phone: string | number | null;
                };
            };
        };
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: string;
                    };
                };
            };
        };
    };
    addHouseholdSubUser: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "name": "Ngozi Okafor",
                 *       "email": "ngozi.okafor@example.com",
                 *       "phone": "08030000003"
                 *     }
                 */
                "application/json": {
                    email: string;
                    name: string;
                    phone: string;
                };
            };
        };
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            201: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            active?: number;
                            email?: string | null;
                            id?: number;
                            name?: string;
                            phone?: string | null;
                        };
                    };
                };
            };
        };
    };
    disableHouseholdSubUser: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description record id */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            active?: number;
                            email?: string | null;
                            id?: number;
                            name?: string;
                            phone?: string | null;
                        };
                    };
                };
            };
        };
    };
    enableHouseholdSubUser: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description record id */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            active?: number;
                            email?: string | null;
                            id?: number;
                            name?: string;
                            phone?: string | null;
                        };
                    };
                };
            };
        };
    };
    requestEstateService: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "category": "Plumbing",
                 *       "description": "The kitchen tap leaks."
                 *     }
                 */
                "application/json": {
                    category: string;
                    description: string;
                };
            };
        };
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            201: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            category?: string;
                            created_at?: string;
                            id?: number;
                        };
                    };
                };
            };
        };
    };
    listServiceCategories: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            category?: string;
                            id?: number;
                        }[];
                    };
                };
            };
        };
    };
    requestOutsideService: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "category": "Electrician",
                 *       "description": "The socket in the living room sparks."
                 *     }
                 */
                "application/json": {
                    category: string;
                    description?: string;
                };
            };
        };
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            201: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            category?: string;
                            created_at?: string;
                            id?: number;
                        };
                    };
                };
            };
        };
    };
    signUp: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "phone": "08030000009",
                 *       "password": "quiet-garden-47",
                 *       "password_confirmation": "quiet-garden-47"
                 *     }
                 */
                "application/json": {
                    password: string;
                    password_confirmation: string;
                    phone: string | number;
                };
            };
        };
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description the e-mail address the code was also sent to, masked: its first letter and its domain */
                        data: string;
                    };
                };
            };
        };
    };
    getUserInfo: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            subUser?: {
                                active?: number;
                                email?: string | null;
                                id?: number;
                                name?: string;
                                phone?: string | null;
                            }[];
                            subuser_count?: number;
                            user?: {
                                address?: string | null;
                                email?: string | null;
                                /** @description the text "null" when none is set */
                                emergency_name?: string;
                                emergency_number?: string | null;
                                estate?: string;
                                estateEmergencyNumber?: string;
                                id?: number;
                                is_notification?: number;
                                name?: string;
                                newMessageCount?: number;
                                parent_id?: number | null;
                                phone?: string | null;
                                role?: string;
                            };
                        };
                    };
                };
            };
        };
    };
    setEmergencyContact: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "emergency_name": "Chidi Okafor",
                 *       "emergency_number": "08030000002"
                 *     }
                 */
                "application/json": {
                    emergency_name: string;
                    emergency_number: string;
                };
            };
        };
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            emergency_name?: string;
                            emergency_number?: string;
                        };
                    };
                };
            };
        };
    };
    keepPushPlayerId: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "player_id": "1f2e3d4c-5b6a-4798-8a9b-0c1d2e3f4a5b"
                 *     }
                 */
                "application/json": {
                    player_id: string | null;
                };
            };
        };
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            player_id?: string | null;
                        };
                    };
                };
            };
        };
    };
    listNotifications: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data?: {
                            created_at?: string;
                            id?: number;
                            message?: string;
                        }[];
                    };
                    "text/plain": string;
                };
            };
        };
    };
    listTodaysVisitors: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            created_at?: string;
                            date?: string;
                            id?: number;
                            names?: string;
                            user?: {
                                address?: string | null;
                                name?: string;
                            };
                        }[];
                    };
                };
            };
        };
    };
    cancelVisitorPass: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description record id */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            id?: number;
                            status?: string;
                        };
                    };
                };
            };
        };
    };
    createVisitorPass: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "names": "Kemi Balogun",
                 *       "date": "2026-03-14",
                 *       "flag": "single",
                 *       "single": 0
                 *     }
                 */
                "application/json": {
                    /** @description yyyy-MM-dd */
                    date: string;
                    /**
                     * @description "single" for one visitor, 0 for a list
                     * @enum {unknown}
                     */
                    flag: "single" | 0;
                    names: string;
                    /** @enum {unknown} */
                    single: 0;
                };
            };
        };
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            201: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            created_at?: string;
                            date?: string;
                            flag?: string;
                            id?: number;
                            name?: string;
                            names?: string;
                        };
                    };
                };
            };
        };
    };
    listHouseholdVisitorPasses: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            created_at?: string;
                            date?: string;
                            flag?: string;
                            id?: number;
                            name?: string;
                            names?: string;
                        }[];
                    };
                };
            };
        };
    };
    clearArrivingVisitor: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description record id */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            arrived_at?: string;
                            id?: number;
                            status?: string;
                        };
                    };
                };
            };
        };
    };
    payStandInCheckout: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "reference": "T1234567890",
                 *       "amount": 510000,
                 *       "email": "adaeze.okafor@example.com"
                 *     }
                 */
                "application/json": {
                    amount: number;
                    email?: string | null;
                    reference: string;
                };
            };
        };
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            reference?: string;
                            status?: string;
                        };
                    };
                };
            };
        };
    };
    listSentMessages: {
        parameters: {
            query?: {
                to?: string;
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            body?: string;
                            channel?: string;
                            created_at?: string;
                            to?: string;
                        }[];
                    };
                };
            };
        };
    };
    checkLive: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {string} */
                        status: "live";
                    };
                };
            };
        };
    };
    checkReady: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {string} */
                        status: "ready";
                    };
                };
            };
        };
    };
}
